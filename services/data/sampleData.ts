/*
 * Produces reproducible sample program rows around a given reference day. The tables below supply
 * topics, organizations and wording, and small helpers turn draws from one seeded random function
 * into dates, times, contacts and HTML text. The generator walks through program numbers, builds
 * the shared part of a program, then yields one to three session rows from it until the asked
 * number is reached. Because every helper draws from the same sequence, the order and number of
 * draws are part of the result: one extra draw changes what follows it.
 */
import type { PointValue, ProgramRow, UrlValue } from './schema.ts';
import { SAMPLE_IMAGE_PATH, sampleImageNames } from './sampleImages.ts';
import { BLANK_DISTANCE_POINT as APP_BLANK_DISTANCE_POINT } from '../../src/core/geo.ts';

/**
 * Used when the caller gives no seed. A different value changes the random choices throughout the
 * default sample.
 */
export const DEFAULT_SEED = 20240305;

/** The point whose picture-less rows the app shows without a distance. */
export const BLANK_DISTANCE_POINT: PointValue = { ...APP_BLANK_DISTANCE_POINT };

export interface SampleOptions {
  /** Reference date "YYYY-MM-DD": dates are placed around it. */
  today: string;
  /**
   * Exact number of rows to yield, with further sessions counted; the number of distinct programs
   * is usually lower.
   */
  rows: number;
  /** Points face-to-face programs are placed around (the service area's ZIP points). */
  points: ReadonlyArray<{ lat: number; long: number; zipCode?: string }>;
  /**
   * The same seed gives the same sample only together with the same date, row count and points.
   */
  seed?: number;
}

/** Small, fast, seeded generator (mulberry32). */
export function makeRandom(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range, so negative or fractional seeds work too.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed step modulo 2^32; the lines below only scramble a copy of it,
    // so the output never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication of large
    // numbers would lose to floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Division by 2^32 gives a value from 0 up to but not including 1. pick and int rely on never
    // seeing 1, which would put them one past their range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The domain feeds the web site, registration link and email addresses of a program, so those
 * agree with each other.
 */
interface Org {
  name: string;
  domain: string;
  /** Share of its rows that come without a picture. */
  noPicture: number;
}

/**
 * Topics refer to these entries by position, so add new ones at the end: inserting or reordering
 * would silently move topics to other organizations.
 */
const ORGS: readonly Org[] = [
  { name: 'Veltham Park District', domain: 'velthamparks.example.org', noPicture: 0.7 },
  { name: 'Veltham Public Library', domain: 'velthamlibrary.example.org', noPicture: 0.7 },
  { name: 'Veltham Youth Council', domain: 'velthamyouth.example.org', noPicture: 0.05 },
  { name: 'Riverside Boys & Girls Club', domain: 'riversidebgc.example.org', noPicture: 0.05 },
  { name: 'Northgate Community Center', domain: 'northgatecc.example.org', noPicture: 0.05 },
  { name: 'Veltham Arts Collective', domain: 'velthamarts.example.org', noPicture: 0.05 },
  { name: 'Harbor Street Makerspace', domain: 'harborstreetmakers.example.org', noPicture: 0.05 },
  { name: 'Veltham Unified School District', domain: 'vusd.example.org', noPicture: 0.05 },
  { name: 'Eastside Teen Health Clinic', domain: 'eastsidehealth.example.org', noPicture: 0.05 },
  { name: 'Veltham Workforce Center', domain: 'velthamworks.example.org', noPicture: 0.05 },
  { name: 'Prairie Food Bank', domain: 'prairiefoodbank.example.org', noPicture: 0.05 },
  { name: 'Veltham Science Museum', domain: 'velthamscience.example.org', noPicture: 0.05 },
  { name: 'Juniper Hill Nature Center', domain: 'juniperhill.example.org', noPicture: 0.05 },
  { name: 'Veltham Community College', domain: 'velthamcc.example.edu', noPicture: 0.05 },
  { name: 'Open Door Counseling', domain: 'opendoorcounseling.example.org', noPicture: 0.05 },
  { name: 'Veltham Credit Union', domain: 'velthamcu.example.org', noPicture: 0.05 },
  { name: 'Old Mill Theater Company', domain: 'oldmilltheater.example.org', noPicture: 0.05 },
];

/**
 * The kind steers more than its own column: only a Resource can run all day, a Job title gets no
 * branch suffix, and program_type is drawn from a list per kind.
 */
type Tag = 'Program' | 'Event' | 'Resource' | 'Job';

interface Topic {
  /** Category names the service files these under (the interest catalogue's match keys). */
  categories: readonly string[];
  /**
   * Base name of the picture: "harvest" becomes harvest.png, or harvest-photo.jpg when that name
   * is in the sample image list.
   */
  image: string;
  /**
   * Repeats act as weights, as one entry is drawn evenly: Event, Event, Program gives an event two
   * times out of three.
   */
  tags: readonly Tag[];
  /**
   * Positions in ORGS. One that is out of range falls back to the first organization instead of
   * failing.
   */
  orgs: readonly number[];
  /**
   * Pairs of title and blurb. The title is stored as plain text, but the blurb is put into HTML
   * unescaped, so it must already be valid there.
   */
  titles: ReadonlyArray<readonly [string, string]>;
}

/**
 * Programs take these twenty topics in turn, so program numbers 0, 20 and 40 all use the first
 * one. Each full round also moves a topic on to its next category name, and since no topic has
 * more than three, sixty programs are enough to show every name. Reordering the entries or adding
 * one reshuffles the whole sample.
 */
const TOPICS: readonly Topic[] = [
  {
    categories: ['#VelthamHarvestide', 'Veltham Harvestide', 'VelthamHarvestide'],
    image: 'harvest',
    tags: ['Event', 'Event', 'Program'],
    orgs: [0, 2, 4],
    titles: [
      [
        'Harvestide Lantern Walk',
        'Make a paper lantern and join the glowing walk along the river path as the harvest festival begins.',
      ],
      [
        'Harvestide Pumpkin Carving Night',
        'Pumpkins, tools and hot cider are on us. Carve, paint and enter your creation in the neighborhood contest.',
      ],
      [
        'Harvestide Street Fair Volunteer Crew',
        'Help set up booths, run the kids zone and keep the fair clean. Volunteer hours count toward school service credit.',
      ],
    ],
  },
  {
    categories: ['Building & Fixing Things', 'Building And Fixing Things'],
    image: 'workshop',
    tags: ['Program', 'Program', 'Event'],
    orgs: [6, 4, 0],
    titles: [
      [
        'Bike Repair Basics',
        'Learn to patch a tube, adjust brakes and tune gears. Finish the course and take home a refurbished bicycle.',
      ],
      ['Intro to Woodworking', 'Safe use of hand and power tools while you build a bookshelf from scratch.'],
      [
        'Fix-It Friday Repair Café',
        'Bring a broken lamp, toaster or phone charger and fix it with our volunteer tinkerers.',
      ],
      [
        'Tiny House Build Crew',
        'Frame walls, wire lights and hang doors on a tiny house that will shelter a local family.',
      ],
    ],
  },
  {
    categories: ['Community Kickback Events'],
    image: 'kickback',
    tags: ['Event'],
    orgs: [4, 2, 3],
    titles: [
      [
        'Friday Night Kickback',
        'Music, food trucks, lawn games and good company. Drop in any time, stay as long as you like.',
      ],
      [
        'Block Party & Open Mic',
        'Sign up at the door to perform or just come hang out with neighbors and local DJs.',
      ],
      ['Teen Game Night', 'Board games, consoles and a pizza break. Bring a friend or make new ones.'],
    ],
  },
  {
    categories: ['Computers.', 'Computers'],
    image: 'computers',
    tags: ['Program', 'Program', 'Event'],
    orgs: [1, 6, 13],
    titles: [
      [
        'Code Club: Build Your First Game',
        'Design characters, write the rules and publish a game your friends can play in the browser.',
      ],
      [
        'Intro to Python',
        'Variables, loops and functions explained step by step. No experience needed; laptops provided.',
      ],
      [
        'Computer Basics & Internet Safety',
        'Set up email, spot scams and keep your accounts safe with strong passwords.',
      ],
      ['Build a Website in a Weekend', 'Learn HTML and CSS and leave with a personal portfolio site online.'],
    ],
  },
  {
    categories: ['Digital Media.', 'Digital Media'],
    image: 'media',
    tags: ['Program', 'Event'],
    orgs: [1, 5, 13],
    titles: [
      [
        'Podcast Production Lab',
        'Plan an episode, record in our sound booth and edit it into a finished show.',
      ],
      [
        'Smartphone Filmmaking',
        'Storyboarding, lighting and editing short films with the phone already in your pocket.',
      ],
      ['Graphic Design with Free Tools', 'Make posters, logos and social media graphics with free software.'],
    ],
  },
  {
    categories: ['Food.'],
    image: 'food',
    tags: ['Program', 'Resource', 'Event'],
    orgs: [10, 3, 4],
    titles: [
      [
        'Teen Chefs: Cooking on a Budget',
        'Cook a full meal for four for under twenty dollars, then eat what you make.',
      ],
      [
        'Community Garden Harvest Table',
        'Pick vegetables from the community garden and take home a free bag of produce.',
      ],
      ['Free Summer Meals', 'Free breakfast and lunch for anyone 18 and under, no sign-up or ID needed.'],
    ],
  },
  {
    categories: ['Healthcare'],
    image: 'health',
    tags: ['Resource', 'Program', 'Event'],
    orgs: [8, 7],
    titles: [
      ['Free Sports Physicals', 'Get the physical you need to play school sports, free of charge.'],
      [
        'Teen Health Clinic Walk-in Hours',
        'Confidential check-ups, vaccines and questions answered by nurses who work with teens.',
      ],
      ['CPR & First Aid Certification', 'Earn a two-year CPR and first aid certificate in one afternoon.'],
    ],
  },
  {
    categories: ['Helping Your Community.', 'Customer/Human Service', 'Transportation'],
    image: 'community',
    tags: ['Program', 'Event', 'Resource'],
    orgs: [2, 0, 4],
    titles: [
      ['Youth Volunteer Corps', 'Team up on service projects around the city every Saturday morning.'],
      ['Park Clean-up Crew', 'Gloves and grabbers provided. Help keep Veltham parks clean and green.'],
      [
        'Free Bus Pass Sign-up',
        'Students can get a free transit pass for the school year. Bring a school ID.',
      ],
      [
        'Customer Service Skills Workshop',
        'Practice handling customers with confidence and earn a certificate for your resume.',
      ],
    ],
  },
  {
    categories: ['Work + Career'],
    image: 'career',
    tags: ['Job', 'Job', 'Program'],
    orgs: [9, 0, 1],
    titles: [
      [
        'Summer Youth Employment Program',
        'Paid summer jobs with city departments and local businesses for ages 14 to 21.',
      ],
      [
        'Resume & Interview Workshop',
        'Write a resume that stands out and practice interviews with local employers.',
      ],
      ['Lifeguard (Seasonal)', 'Guard the city pools this season. Certification training is paid.'],
      [
        'Library Page (Part-time)',
        'Shelve books, help patrons and support youth programs at the library. 10-15 hours a week.',
      ],
    ],
  },
  {
    categories: ['Academic Support', 'Teaching', 'Learning As A Lifestyle'],
    image: 'learning',
    tags: ['Program', 'Resource'],
    orgs: [1, 7, 13],
    titles: [
      ['Homework Help Center', 'Drop in after school for free help with math, science, reading and writing.'],
      ['Peer Tutor Training', 'Learn how to tutor younger students and earn service hours.'],
      ['SAT & ACT Prep Night', 'Practice tests, strategies and tips from teachers who know the exams.'],
    ],
  },
  {
    categories: ['Mental Health Resources'],
    image: 'wellbeing',
    tags: ['Resource', 'Program'],
    orgs: [14, 8],
    titles: [
      [
        'Teen Support Group',
        'A safe space to talk about stress, school and relationships, led by a licensed counselor.',
      ],
      [
        'Stress Less: Mindfulness for Teens',
        'Breathing, movement and journaling practices you can use any time.',
      ],
      ['24/7 Crisis Text Line', 'Text a trained counselor any time, day or night. Free and confidential.'],
    ],
  },
  {
    categories: ['Music & Art.'],
    image: 'art',
    tags: ['Program', 'Event'],
    orgs: [5, 1, 3],
    titles: [
      [
        'Open Studio: Painting & Drawing',
        'Supplies, easels and a mentor artist. Work on your own project or try a new medium.',
      ],
      ['Beat Making 101', 'Produce your first track using free software and our studio keyboards.'],
      ['Community Mural Project', 'Design and paint a mural that will brighten a downtown wall.'],
    ],
  },
  {
    categories: ['Nature.'],
    image: 'nature',
    tags: ['Program', 'Event'],
    orgs: [12, 0],
    titles: [
      ['Junior Rangers', 'Explore the prairie, track wildlife and earn your Junior Ranger badge.'],
      [
        'Bird Walk at Juniper Hill',
        'Binoculars provided. Spot hawks, herons and songbirds on an easy trail walk.',
      ],
      ['River Clean-up Paddle', 'Canoe the river and pull out trash along the banks. All gear provided.'],
    ],
  },
  {
    categories: ['Social Studies'],
    image: 'cultures',
    tags: ['Program', 'Event'],
    orgs: [2, 1, 7],
    titles: [
      ['Model City Council', 'Debate real issues, write proposals and present them to city council members.'],
      ['Veltham History Walk', 'Discover the stories behind downtown buildings on a guided walking tour.'],
      ['World Cultures Festival', 'Food, dance and music from the many communities that call Veltham home.'],
    ],
  },
  {
    categories: ['Performance.'],
    image: 'stage',
    tags: ['Program', 'Event'],
    orgs: [16, 5],
    titles: [
      ['Teen Theater Workshop', 'Acting games, scene work and a final performance for family and friends.'],
      ['Spoken Word Night', 'Share a poem or story on the open mic, or come to listen and snap.'],
      ['Dance Crew Auditions', 'Hip-hop, step and contemporary. Show us your moves; no experience required.'],
    ],
  },
  {
    categories: ['Post-Secondary Resources'],
    image: 'college',
    tags: ['Resource', 'Event'],
    orgs: [13, 7],
    titles: [
      [
        'College Application Bootcamp',
        'Finish your applications and personal statement with one-on-one coaching.',
      ],
      [
        'Financial Aid Completion Night',
        'Bring a parent or guardian and complete your financial aid forms with expert help.',
      ],
      ['Trade School Open House', 'Tour the welding, auto and electrical labs and meet instructors.'],
    ],
  },
  {
    categories: ['Reading & Writing.'],
    image: 'books',
    tags: ['Program', 'Event'],
    orgs: [1],
    titles: [
      [
        'Teen Book Club',
        'Read and talk about a new young adult novel each month. Snacks and books are free.',
      ],
      ['Creative Writing Circle', 'Short stories, poetry and fan fiction with feedback from fellow writers.'],
      [
        'Zine Making Workshop',
        'Write, draw, cut and paste your own mini-magazine and print copies to share.',
      ],
    ],
  },
  {
    categories: ['Managing Money.'],
    image: 'money',
    tags: ['Program', 'Resource'],
    orgs: [15, 9],
    titles: [
      ['Money Smart Teens', 'Budgeting, saving and understanding your first paycheck.'],
      ['Open Your First Savings Account', 'Bring an ID and a parent to open a no-fee youth savings account.'],
      [
        'Scholarship Search Workshop',
        'Find local and national scholarships and get tips for winning essays.',
      ],
    ],
  },
  {
    categories: ['Science', 'Math', 'Science & Math'],
    image: 'science',
    tags: ['Program', 'Event'],
    orgs: [11, 7, 13],
    titles: [
      ['Robotics Team', 'Build and program robots to compete in the regional league.'],
      ['Math Circle', 'Puzzles, proofs and problem solving for students who love a challenge.'],
      [
        'Science Museum After Dark',
        'Teens-only night at the museum with live experiments and a planetarium show.',
      ],
      ['Rocketry Club', 'Design, build and launch model rockets at the park.'],
    ],
  },
  {
    categories: ['Sports + Wellness.'],
    image: 'sports',
    tags: ['Program', 'Event'],
    orgs: [0, 3],
    titles: [
      ['Youth Basketball League', 'Teams for all skill levels. Games on Saturdays, practice once a week.'],
      ['Learn to Swim', 'Small group lessons with certified instructors, from first strokes to laps.'],
      ['Open Skate Night', 'Skates and helmets provided. Music, lights and a snack bar.'],
      ['Teen Yoga', 'Stretch, strengthen and unwind. Mats provided.'],
    ],
  },
];

/**
 * Entries are joined with a comma and a space in custom_categories, so none of them should contain
 * a comma.
 */
const EXTRA_CATEGORIES = [
  'Leadership',
  'STEM',
  'Outdoors',
  'Gaming',
  'Arts',
  'Wellness',
  'Volunteering',
  'Career Readiness',
];
/**
 * Appended straight to the title, so a suffix carries its own leading space.
 */
const BRANCHES = [
  '',
  '',
  '',
  ' at Northgate',
  ' – Downtown',
  ' at Riverside',
  ' (Eastside)',
  ' – Summer Session',
  ' for Beginners',
];
const STREETS = [
  'Main St',
  'Harbor Ave',
  'Elm Street',
  'Prairie Rd',
  'Mill Creek Dr',
  'N 7th St',
  'Juniper Hill Rd',
  'Lincoln Blvd',
  'Riverside Pkwy',
];
/**
 * The latest start is 19:00. A third session can begin four hours after the first, at 23:00, so
 * the starts stay within the day and before the cap in addMinutes.
 */
const START_TIMES = [
  '07:30',
  '09:00',
  '10:00',
  '11:30',
  '13:00',
  '15:30',
  '16:00',
  '17:00',
  '18:00',
  '19:00',
];
/**
 * Used for the programs that are not free. The word Free is kept out because description compares
 * against exactly that text to choose its cost line.
 */
const PRICES = ['$5', '$10 per class', '$25', '$40 for the session', '$75', 'Sliding scale: $0–$20'];
/**
 * A title in front of a name must be one that email knows how to strip, or it ends up in the
 * address.
 */
const LEADERS = [
  'Coach Dana Okafor',
  'Ms. Priya Natarajan',
  'Mr. Luis Herrera',
  'Jordan Reyes',
  'Sam Whitaker',
  'Dr. Alana Brooks',
];

/**
 * Draws one entry evenly at the cost of one random number. An empty list throws, so callers must
 * make sure theirs has entries.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  const item = list[Math.floor(rand() * list.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

/**
 * Both ends are included: int(rand, 0, 6) has seven equally likely results. high must not be below
 * low.
 */
function int(rand: () => number, low: number, high: number): number {
  return low + Math.floor(rand() * (high - low + 1));
}

/**
 * Counts whole days since 1970-01-01 in UTC, so adding days is plain integer arithmetic and
 * daylight saving cannot shift a date. For example, 2024-03-05 becomes 19787. Text that is not
 * numeric gives NaN, because the defaults replace only missing parts.
 */
function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Math.round(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1) / 86400000);
}

/**
 * The inverse of dayNumber: 19787 gives 2024-03-05. It throws a RangeError for NaN, which is where
 * a malformed reference date surfaces.
 */
function dateOf(day: number): string {
  return new Date(day * 86400000).toISOString().slice(0, 10);
}

/**
 * Adds within one day and stops at 23:59 rather than wrapping into the next. 15:30 plus 90 minutes
 * is 17:00, while 23:00 plus 120 minutes is 23:59. Without the cap, an end could appear earlier
 * than its start on the same date.
 */
function addMinutes(hhmm: string, minutes: number): string {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  const total = Math.min(23 * 60 + 59, h * 60 + m + minutes);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Six decimals of a degree is roughly a tenth of a metre, and it keeps long floating-point tails
 * out of the rows.
 */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

type Bucket = 'ongoing' | 'today' | 'thisWeek' | 'nextWeek' | 'nextMonth' | 'later' | 'ended';

/**
 * The weights add up to 1, and pickBucket depends on that: a smaller sum would hand the rest to
 * later, and a larger one would starve the last entries.
 */
const BUCKET_WEIGHTS: ReadonlyArray<readonly [Bucket, number]> = [
  ['ongoing', 0.2],
  ['today', 0.06],
  ['thisWeek', 0.12],
  ['nextWeek', 0.12],
  ['nextMonth', 0.16],
  ['later', 0.2],
  ['ended', 0.14],
];

/**
 * Walks down the weights, subtracting each one passed. With r = 0.3, ongoing leaves 0.1, today
 * leaves 0.04, and 0.04 is below 0.12, so the result is thisWeek.
 */
function pickBucket(rand: () => number): Bucket {
  let r = rand();
  for (const [bucket, weight] of BUCKET_WEIGHTS) {
    if (r < weight) return bucket;
    r -= weight;
  }
  // Reached only if rounding in the subtractions leaves r at or just above the last weight.
  return 'later';
}

/** First and last day numbers of a bucket, relative to the reference day. */
function startRange(bucket: Bucket, today: number): [number, number] {
  // getUTCDay counts from Sunday as 0; the shift makes Monday 0 and Sunday 6, so a Sunday closes
  // its week instead of opening the next. For Tuesday 2024-03-05 this gives 1, and the Sunday
  // below is five days on, 10 March.
  const weekday = (new Date(today * 86400000).getUTCDay() + 6) % 7; // Monday 0
  const sunday = today + (6 - weekday);
  const [y, m] = dateOf(today).split('-').map(Number);
  // Date.UTC counts months from 0, so the 1-based m already points at the following month: 3 means
  // April. For December, 12 rolls over into January of the next year.
  const nextMonthFirst = Math.round(Date.UTC(y ?? 1970, m ?? 1, 1) / 86400000);
  // Day 0 of a month is the last day of the one before, which gives the right length without a
  // table; for March 2024 the result is 30 April.
  const nextMonthLast = Math.round(Date.UTC(y ?? 1970, (m ?? 1) + 1, 0) / 86400000);
  switch (bucket) {
    case 'ongoing':
      // Only the start lies in the past here; generateSample sets the end after the reference day,
      // which is what makes the program ongoing.
      return [today - 60, today - 1];
    case 'today':
      return [today, today];
    case 'thisWeek':
      // On a Sunday no day of the week is left, so the minimum makes the range that Sunday itself
      // instead of an inverted one.
      return [Math.min(today + 1, sunday), sunday];
    case 'nextWeek':
      return [sunday + 1, sunday + 7];
    case 'nextMonth':
      return [nextMonthFirst, nextMonthLast];
    case 'later':
      // Starts the day after next month ends, so these two buckets do not overlap.
      return [nextMonthLast + 1, nextMonthLast + 150];
    case 'ended':
      // Starting at least ten days back leaves room for the up to eight further days a program may
      // last, so it has ended by the reference day.
      return [today - 120, today - 10];
  }
}

/**
 * n has three digits, so with the leading 0 the last four digits run from 0100 to 0199. The seven
 * cases are equally likely and one yields null; the extension form takes one more draw than the
 * others.
 */
function phone(rand: () => number): string | null {
  const n = int(rand, 100, 199);
  switch (int(rand, 0, 6)) {
    case 0:
      return `(785) 555-0${n}`;
    case 1:
      return `785-555-0${n}`;
    case 2:
      return `785.555.0${n}`;
    case 3:
      return `+1 785 555 0${n}`;
    case 4:
      return `7855550${n}`;
    case 5:
      return `785-555-0${n} ext. ${int(rand, 10, 40)}`;
    default:
      return null;
  }
}

function email(rand: () => number, org: Org, leader: string): string | null {
  // Drops a leading title such as Coach or Dr. and joins the remaining words with dots, since
  // spaces cannot stand in the address.
  const person = leader.replace(/^(Coach|Ms\.|Mr\.|Dr\.)\s+/, '').replace(/\s+/g, '.');
  // Six equally likely outcomes, one of them null. The spellings differ in case and in the plus
  // sign on purpose: the tests look for addresses that begin with a capital.
  switch (int(rand, 0, 5)) {
    case 0:
      return `youth@${org.domain}`;
    case 1:
      return `${person}@${org.domain}`;
    case 2:
      return `INFO@${org.domain.toUpperCase()}`;
    case 3:
      return `programs+teens@${org.domain}`;
    case 4:
      return null;
    default:
      return `${person.toLowerCase()}@${org.domain}`;
  }
}

function description(
  rand: () => number,
  blurb: string,
  org: Org,
  leader: string,
  ages: string,
  price: string,
  site: string,
): string {
  // The ampersand must be escaped because the price lands in HTML. A string pattern replaces the
  // first match only, which is enough while no price holds more than one; the same goes for
  // organization names below.
  const costLine =
    price === 'Free'
      ? '<li>Free &amp; open to everyone</li>'
      : `<li>Cost: ${price.replace('&', '&amp;')} &ndash; ask about fee waivers</li>`;
  // Four equally likely forms, from lists and links down to the bare blurb. ages arrives with its
  // dash already written as an HTML entity, so it must not be escaped again.
  switch (int(rand, 0, 3)) {
    case 0:
      return `<p>${blurb}</p><ul><li>Ages ${ages}</li>${costLine}<li>Bring a water bottle &amp; a friend</li></ul><p>Questions? <a href="${site}">Visit our website</a>.</p>`;
    case 1:
      return `<p>${blurb}</p><p>Led by ${leader} of ${org.name.replace('&', '&amp;')}. We&#39;re &quot;all in&quot; for Veltham&rsquo;s young people!</p><ol><li>Sign up online</li><li>Show up ready to learn</li></ol>`;
    case 2:
      return `<p><strong>${blurb}</strong></p><p>Ages ${ages}.&nbsp;No experience needed.</p><p>More at <a href="${site}" target="_blank">${site.replace(/^https:\/\//, '')}</a></p>`;
    default:
      return `<p>${blurb}</p>`;
  }
}

/** Deterministic sample programs around the reference date. */
export function* generateSample(options: SampleOptions): Generator<ProgramRow> {
  // The one source of randomness for the whole run. As this is a generator function, nothing here
  // executes until the first row is requested, and each iteration over a new call starts from the
  // seed again.
  const rand = makeRandom(options.seed ?? DEFAULT_SEED);
  const today = dayNumber(options.today);
  // Without points, pick would throw, so the blanked point stands in. It brings no ZIP code, and
  // addresses then leave that part out.
  const points: SampleOptions['points'] = options.points.length > 0 ? options.points : [BLANK_DISTANCE_POINT];
  // An estimate, as programs average a little over 1.15 rows because of further sessions: 2000
  // rows give 1739. It only spaces out the featured programs; the loop itself stops on the rows
  // produced.
  const programCount = Math.max(1, Math.round(options.rows / 1.15));
  // With 1739 programs this is 86. The lower bound of 1 keeps the remainder below from dividing by
  // zero in samples of fewer than twenty programs.
  const featuredEvery = Math.max(1, Math.floor(programCount / 20));
  let produced = 0;
  // Bounded by rows rather than programs. Each pass yields at least one row, so the loop ends, and
  // a row count of 0 yields nothing.
  for (let i = 0; produced < options.rows; i += 1) {
    const programId = 1001 + i;
    const topic = TOPICS[i % TOPICS.length] ?? TOPICS[0];
    if (!topic) return;
    const [baseTitle, blurb] = pick(rand, topic.titles);
    // A topic names its possible hosts by position, so this draws a position first and then looks
    // it up.
    const org = ORGS[pick(rand, topic.orgs)] ?? ORGS[0];
    if (!org) return;
    const tag = pick(rand, topic.tags);
    // Takes the middle program of each of the first twenty stretches: with a spacing of 86 these
    // are 43, 129 and so on up to 1677. In a tiny sample the spacing is 1, and then each of the
    // first twenty programs is featured.
    const featured = i % featuredEvery === Math.floor(featuredEvery / 2) && i / featuredEvery < 20;
    // Featured programs are mostly current; every fifth one has ended.
    let bucket = pickBucket(rand);
    // Replaces the bucket already drawn above, whose draw is spent either way. With a spacing of
    // 86 the fifth featured program is number 387, where 387 / 86 rounds down to 4, so it has
    // ended.
    if (featured)
      bucket =
        Math.floor(i / featuredEvery) % 5 === 4
          ? 'ended'
          : pick(rand, ['ongoing', 'today', 'thisWeek', 'nextWeek', 'nextMonth'] as const);
    const [low, high] = startRange(bucket, today);
    const startDay = int(rand, low, Math.max(low, high));
    let endDay: number;
    // Ended programs finish before the reference day and ongoing ones 3 to 90 days after it, so
    // the dates fit the bucket. For the rest the end follows the start, and three of the eight
    // lengths are 0, giving single-day programs.
    if (bucket === 'ended') endDay = Math.min(today - 1, startDay + int(rand, 0, 8));
    else if (bucket === 'ongoing') endDay = today + int(rand, 3, 90);
    else endDay = startDay + pick(rand, [0, 0, 0, 1, 6, 13, 27, 55]);
    // One draw is compared with rising limits: 35 percent have no deadline, 10 percent one that
    // passed 1 to 20 days ago, 10 percent one within three days, and 7 percent one exactly ten
    // days away. The remaining 38 percent close shortly before the start, but no earlier than
    // tomorrow unless the program has ended.
    const deadlineKind = rand();
    let deadlineDay: number | null;
    if (deadlineKind < 0.35) deadlineDay = null;
    else if (deadlineKind < 0.45) deadlineDay = today - int(rand, 1, 20);
    else if (deadlineKind < 0.55) deadlineDay = today + int(rand, 0, 3);
    else if (deadlineKind < 0.62) deadlineDay = today + 10;
    else deadlineDay = Math.max(startDay - int(rand, 1, 5), bucket === 'ended' ? startDay - 3 : today + 1);
    // The random number is drawn only for a Resource, so the kind of a program also affects the
    // sequence after it.
    const allDay = tag === 'Resource' && rand() < 0.3;
    const startTime = allDay ? '00:00' : pick(rand, START_TIMES);
    // All-day rows end at 23:59. Of the others, about one in twenty has no end time, and the rest
    // last one to three hours.
    const endTime = allDay
      ? '23:59'
      : rand() < 0.05
        ? null
        : addMinutes(startTime, pick(rand, [60, 90, 120, 180]));
    const minAge = pick(rand, [5, 8, 10, 11, 12, 13, 14, 16]);
    // The upper age is 3 to 10 years above the lower and capped at 24; 16 plus 10 becomes 24, so
    // the range is never inverted. About 3 percent of programs have no ages, and then both columns
    // are null.
    const ages = rand() < 0.03 ? null : ([minAge, Math.min(24, minAge + int(rand, 3, 10))] as const);
    const price = rand() < 0.65 ? 'Free' : pick(rand, PRICES);
    const online = rand() < 0.2;
    const leader = pick(rand, LEADERS);
    // Each run of other characters becomes one hyphen and hyphens at the ends are removed, so
    // "Lifeguard (Seasonal)" turns into lifeguard-seasonal. The program id at the end keeps links
    // distinct when a title comes up again.
    const slug = `${baseTitle
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')}-${programId}`;
    const site = `https://www.${org.domain}/programs/${slug}`;
    // The suffix is added after the slug was built, so it shows in the name but not in the links.
    const title = baseTitle + (tag === 'Job' ? '' : pick(rand, BRANCHES));

    let location: PointValue | null = null;
    let address: string | null = null;
    let image: UrlValue | null;
    // Programs 75, 225, 375 and so on sit exactly on the blanked point, online or not, because
    // random placement would practically never hit it.
    const special = i % 150 === 75;
    if (special) {
      location = { ...BLANK_DISTANCE_POINT };
    } else if (!online || rand() < 0.3) {
      // Reached by face-to-face programs that are not special and by about 30 percent of the
      // online ones; other online programs keep a null location.
      const p = pick(rand, points);
      // Shifts the point by up to 0.04 degrees of latitude and 0.05 of longitude either way, so
      // programs around one point spread out while staying a few miles from it.
      location = { lat: round6(p.lat + (rand() - 0.5) * 0.08), long: round6(p.long + (rand() - 0.5) * 0.1) };
    }
    if (!online && location) {
      const zip = pick(rand, points).zipCode ?? '';
      const street = `${int(rand, 10, 4999)} ${pick(rand, STREETS)}`;
      // Four equally likely layouts. Two include the city, with a ZIP code when the point has one,
      // and the room form puts a line break before it.
      switch (int(rand, 0, 3)) {
        case 0:
          address = `${street}, Veltham${zip ? ` ${zip}` : ''}`;
          break;
        case 1:
          address = `Room ${int(rand, 101, 320)}, ${street}\nVeltham${zip ? ` ${zip}` : ''}`;
          break;
        case 2:
          address = `${org.name}, ${street}`;
          break;
        default:
          address = street;
      }
    } else if (online) address = rand() < 0.5 ? 'Online' : null;

    // Among the special programs, 75, 375 and 675 go without a picture regardless of the draws,
    // while 225 and 525 may keep one if their organization usually has pictures. Both cases
    // therefore occur at the blanked point. Elsewhere the organization's own share decides.
    const noPicture = special
      ? i % 300 === 75 || org.noPicture > 0.5 || rand() < 0.8
      : rand() < org.noPicture;
    // Two percent of the programs with a picture get a link whose file name comes from the program
    // id rather than the topic.
    const brokenPicture = !noPicture && rand() < 0.02;
    if (noPicture) image = null;
    else if (brokenPicture) image = { url: `${SAMPLE_IMAGE_PATH}/missing-${programId}.png` };
    else {
      // The list is consulted before the draw, so a topic without a photo spends no random number
      // here. Adding a photo to the image list therefore changes the rows that follow as well.
      const photo = sampleImageNames.includes(`${topic.image}-photo.jpg`) && rand() < 0.3;
      image = { url: `${SAMPLE_IMAGE_PATH}/${topic.image}${photo ? '-photo.jpg' : '.png'}` };
    }

    // Neither, one or both kinds of extra category may be added. The second is the first name of a
    // random topic, which can be the program's own.
    const extras: string[] = [];
    if (rand() < 0.4) extras.push(pick(rand, EXTRA_CATEGORIES));
    if (rand() < 0.3) extras.push(pick(rand, TOPICS).categories[0] ?? 'STEM');
    const hidden = rand() < 0.03;
    // Shared by all sessions of the program. Properties are evaluated from top to bottom and
    // several of them draw random numbers, so moving one changes the sample. The category takes
    // the topic's next name on each round: for the first topic, program 0 uses its first name, 20
    // the second, 40 the third and 60 the first again.
    const base: ProgramRow = {
      program_id: programId,
      program_name: title,
      description: description(
        rand,
        blurb,
        org,
        leader,
        ages ? `${ages[0]}&ndash;${ages[1]}` : 'all ages',
        price,
        site,
      ),
      tag,
      category_name: topic.categories[Math.floor(i / TOPICS.length) % topic.categories.length] ?? null,
      custom_categories: extras.length > 0 ? extras.join(', ') : null,
      image,
      meeting_type: online ? 'online' : 'face_to_face',
      org_name: org.name,
      program_type:
        tag === 'Job'
          ? pick(rand, ['Job', 'Internship'])
          : tag === 'Resource'
            ? pick(rand, ['Resource', 'Service'])
            : tag === 'Event'
              ? pick(rand, ['Event', 'Festival', 'Drop-in'])
              : pick(rand, ['Workshop', 'Class', 'Camp', 'Club', 'League']),
      registration_deadline: deadlineDay === null ? null : `${dateOf(deadlineDay)}T23:59:00.000`,
      start_time: startTime,
      end_time: endTime,
      location,
      latitude: location?.lat ?? null,
      longitude: location?.long ?? null,
      min_age: ages?.[0] ?? null,
      max_age: ages?.[1] ?? null,
      program_price: price,
      address,
      contact_email: email(rand, org, leader),
      contact_phone: phone(rand),
      program_url: rand() < 0.85 ? { url: site } : null,
      online_address: online ? { url: `https://meet.veltham.example/${slug}` } : null,
      registration_url:
        rand() < 0.8
          ? {
              url: `https://www.${org.domain}/register?program=${programId}`,
              ...(rand() < 0.3 ? { description: 'Register online' } : {}),
            }
          : null,
      featured,
      hidden_programs: hidden,
    };
    // 12 percent of programs get two sessions, and 3 percent of the remainder, about 2.6 percent
    // overall, get three.
    const sessions = rand() < 0.12 ? 2 : rand() < 0.03 ? 3 : 1;
    // The row limit is tested here as well, so a program with several sessions can be cut short
    // instead of overshooting the asked number.
    for (let s = 0; s < sessions && produced < options.rows; s += 1) {
      // Further sessions repeat the program at another time, or a week later.
      const shiftDays = s > 0 && rand() < 0.5 ? 7 * s : 0;
      // A session moved by whole weeks keeps its time; otherwise it starts two hours later per
      // step. With a 16:00 start, the second session is either at 16:00 seven days on or at 18:00
      // the same day.
      const sTime = s === 0 || shiftDays > 0 ? startTime : addMinutes(startTime, 120 * s);
      // Moves together with the start so the length stays the same, except where addMinutes stops
      // at 23:59. A missing end time stays missing in each session.
      const eTime =
        endTime === null ? null : s === 0 || shiftDays > 0 ? endTime : addMinutes(endTime, 120 * s);
      // The spread is shallow: each row is a new object, but the sessions of a program share their
      // location, image and link objects, so a consumer must not modify those. The later
      // properties override the times in base, and a missing end time becomes 23:59 in the end
      // timestamp only.
      yield {
        ...base,
        start_date_and_time: `${dateOf(startDay + shiftDays)}T${sTime}:00.000`,
        end_date_and_time: `${dateOf(endDay + shiftDays)}T${eTime ?? '23:59'}:00.000`,
        start_time: sTime,
        end_time: eTime,
      };
      produced += 1;
    }
  }
}

// The stored values of a returning user with a ZIP code and every record type: the Home
// benchmarks start as this user, and the browser tests of that start too.
export const RETURNING_USER: Record<string, unknown> = {
  ONBOARDING_DONE: 'true',
  REQUESTED_LOCATION: 'true',
  MOTIVE: ['Event', 'Job', 'Program', 'Resource'],
  INTERESTS: [],
  DOB: '2008-05-01',
  LOCATION_INPUT: '67402',
  CURRENT_LOCATION: { lat: 39.825, long: -100.511 },
};

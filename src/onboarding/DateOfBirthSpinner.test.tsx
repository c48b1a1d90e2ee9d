import { act, render, screen, within } from '@testing-library/react';
import { DateOfBirthSpinner } from './DateOfBirthSpinner';

// jsdom lays nothing out and never scrolls: the wheels get a height, and scrollTo is recorded.
// An instant scroll lands at once; a smooth one only moves when the test says where it got to.
const asked: { wheel: string; top: number; behavior: string }[] = [];
const wheel = (name: string) => screen.getByRole('listbox', { name });
const asksOf = (name: string) => asked.filter((a) => a.wheel === name);

beforeEach(() => {
  vi.useFakeTimers();
  asked.length = 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(250);
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    const { top = 0, behavior = 'auto' } = typeof options === 'object' ? options : {};
    asked.push({ wheel: this.getAttribute('aria-label') ?? '', top, behavior });
    if (behavior === 'instant') this.scrollTop = top;
  } as typeof HTMLElement.prototype.scrollTo;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
});

/** The wheel has scrolled to `top`; with `rest` the browser then reports it at rest. */
function scrolled(name: string, top: number, rest = true) {
  act(() => {
    const element = wheel(name);
    element.scrollTop = top;
    element.dispatchEvent(new Event('scroll'));
    if (rest) element.dispatchEvent(new Event('scrollend'));
  });
  // The spinner scrolls the wheels on the next frame.
  act(() => {
    vi.advanceTimersByTime(20);
  });
}

function setup() {
  const onChange = vi.fn();
  render(
    <DateOfBirthSpinner
      initialDob="2010-12-20T00:00:00-06:00"
      // 25 December 2026: the 26th onwards is in the future.
      now={() => new Date(2026, 11, 25, 12)}
      monthName={(d) => String(d.getMonth() + 1)}
      labels={{ month: 'Month', day: 'Day', year: 'Year' }}
      groupLabel="Date of birth"
      onChange={onChange}
    />,
  );
  const selectedDay = () => within(wheel('Day')).getByRole('option', { selected: true }).textContent;
  // This year: 20 December 2026, a past day.
  scrolled('Year', 99 * 50);
  expect(onChange).toHaveBeenLastCalledWith(expect.stringMatching(/^2026-12-20T/));
  asked.length = 0;
  return { onChange, selectedDay };
}

describe('date of birth wheels coming to rest', () => {
  it('brings a wheel back to today again when its way back from a future day is cut short', () => {
    const { onChange, selectedDay } = setup();
    scrolled('Day', 25 * 50);
    expect(onChange).toHaveBeenLastCalledWith(expect.stringMatching(/^2026-12-25T/));
    expect(selectedDay()).toBe('25');
    expect(asksOf('Day')).toEqual([{ wheel: 'Day', top: 24 * 50, behavior: 'smooth' }]);

    // Another scroll cuts the way back short, and the wheel rests on the 26th once more.
    scrolled('Day', 25 * 50 - 13);
    expect(asksOf('Day').at(-1)).toEqual({ wheel: 'Day', top: 24 * 50, behavior: 'smooth' });
    expect(asksOf('Day').filter((a) => a.behavior === 'smooth')).toHaveLength(2);

    // Once it rests on today nothing more happens, and today is what was reported.
    scrolled('Day', 24 * 50);
    const asks = asksOf('Day').length;
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(asksOf('Day')).toHaveLength(asks);
    expect(selectedDay()).toBe('25');
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('finishes its own scroll when the browser stops it without a scroll end', () => {
    const { selectedDay } = setup();
    scrolled('Day', 25 * 50);
    // The smooth scroll back moves a few pixels and stops; no scroll end follows.
    scrolled('Day', 25 * 50 - 3, false);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(asksOf('Day').at(-1)).toEqual({ wheel: 'Day', top: 24 * 50, behavior: 'instant' });
    expect(wheel('Day').scrollTop).toBe(24 * 50);
    expect(selectedDay()).toBe('25');
  });

  it('leaves a wheel held under a finger alone until the finger lifts', () => {
    const { onChange } = setup();
    act(() => {
      wheel('Day').dispatchEvent(new Event('touchstart'));
    });
    scrolled('Day', 17 * 50 + 30, false);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(asksOf('Day')).toEqual([]);
    act(() => {
      wheel('Day').dispatchEvent(new Event('touchend'));
    });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(asksOf('Day')).toEqual([{ wheel: 'Day', top: 18 * 50, behavior: 'instant' }]);
    expect(onChange).toHaveBeenLastCalledWith(expect.stringMatching(/^2026-12-19T/));
  });
});

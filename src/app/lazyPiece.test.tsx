/*
 * A component is loaded here through fake chunk fetches that fail a set number of times, to check
 * the retry, the failure handling and the fresh load that follows. The number of fetches is the
 * main evidence: each showing may use two, and a failure already shown to the user must not be
 * reused. The last group checks the error boundary by itself, with a child that throws until a
 * flag is turned.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { lazyPiece } from './lazyPiece';
import { ErrorBoundary } from './ErrorBoundary';
import { SomethingWentWrong } from './SomethingWentWrong';

function Sheet({ title }: { title: string }) {
  return <h2>{title}</h2>;
}
/**
 * Shaped like the module a dynamic import gives, with the component as its default export.
 */
const chunk = { default: Sheet };

/** A chunk fetch that fails the given number of times, then loads. */
function flakyLoad(failures: number) {
  // Counts down across calls: with 2, the first and second calls reject, and the third and later
  // ones load.
  let left = failures;
  return vi.fn(() =>
    left-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(chunk),
  );
}

/**
 * A timer turn lets the waiting promise callbacks run first, and `act` then applies the React
 * updates they caused.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('lazily loaded pieces', () => {
  // The loader logs a load that failed twice, and React logs errors thrown while drawing; the spy
  // keeps both out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('a chunk that fails once loads on the retry, with no alert', async () => {
    const load = flakyLoad(1);
    const Piece = lazyPiece(load);
    const { services } = createTestServices();
    renderWithServices(
      <Suspense fallback={null}>
        <Piece title="Details" onLoadFailed={() => undefined} />
      </Suspense>,
      services,
    );
    expect(await screen.findByRole('heading', { name: 'Details' })).toBeInTheDocument();
    // One rejected fetch and one that loaded; the user is told nothing, as the failure stayed
    // inside the retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(services.connection.getState().alertOpen).toBe(false);
  });

  it('a chunk that fails twice: the no-connection alert, the showing undone, and a fresh load next time', async () => {
    const load = flakyLoad(2);
    const Piece = lazyPiece(load);
    const { services } = createTestServices();
    const closed = vi.fn();
    // Does nothing until the first render of `Host` puts its state setter here, which lets the
    // test open and close the piece from outside.
    let open: (value: boolean) => void = () => undefined;
    function Host() {
      const [active, setActive] = useState(true);
      open = setActive;
      return (
        <Suspense fallback={null}>
          <Piece title="Details" active={active} onLoadFailed={closed} />
        </Suspense>
      );
    }
    const { container } = renderWithServices(<Host />, services);
    // Both fetches fail and the showing is undone, however busy the machine.
    for (let turn = 0; turn < 50 && closed.mock.calls.length === 0; turn++) await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(services.connection.getState().alertOpen).toBe(true);
    // With `onLoadFailed` given, the failed piece draws nothing; its host is expected to close it.
    expect(container).toBeEmptyDOMElement();
    // Cleared by hand, so that the last check below speaks for the new load and not for this
    // alert.
    services.connection.getState().dismissAlert();

    // Two separate `act` calls: the piece must be drawn once as inactive to notice that it turns
    // active again. Set in one batch, the two values would end at true and nothing would reload.
    act(() => open(false));
    act(() => open(true));
    expect(await screen.findByRole('heading', { name: 'Details' })).toBeInTheDocument();
    // Two failed fetches from the first showing and one from the second, which loads at its first
    // try.
    expect(load).toHaveBeenCalledTimes(3);
    expect(services.connection.getState().alertOpen).toBe(false);
  });

  it('a page with nothing to go back to offers to start again', async () => {
    // No `onLoadFailed` is passed below, so after both fetches fail the piece has nothing to undo
    // and draws the failure page in its place.
    const Piece = lazyPiece(flakyLoad(2));
    const { services } = createTestServices({ deviceLanguage: 'es-MX' });
    renderWithServices(
      <Suspense fallback={null}>
        <Piece title="Welcome" />
      </Suspense>,
      services,
    );
    expect(await screen.findByRole('alertdialog', { name: 'Algo salió mal' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Empezar de nuevo' })).toBeInTheDocument();
    // The alert is asked for once the page is on screen.
    await waitFor(() => expect(services.connection.getState().alertOpen).toBe(true));
  });
});

describe('error boundary', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows "Something went wrong" in place of a part that throws, logs it, and its way back resets it', async () => {
    // Outside the component, so that it outlasts the redraw: a reset alone would meet the same
    // error again.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <p>Fine again</p>;
    }
    const back = vi.fn(() => {
      broken = false;
    });
    const { services } = createTestServices();
    renderWithServices(
      <>
        <p>The rest of the app</p>
        <ErrorBoundary
          fallback={(reset) => (
            <SomethingWentWrong
              onBack={() => {
                // Mends the cause before the boundary draws its children anew.
                back();
                reset();
              }}
            />
          )}
        >
          <Fragile />
        </ErrorBoundary>
      </>,
      services,
    );
    expect(screen.getByRole('alertdialog', { name: 'Something went wrong' })).toBeInTheDocument();
    // A sibling outside the boundary, so it must survive the throw untouched.
    expect(screen.getByText('The rest of the app')).toBeInTheDocument();
    // Looks through the first argument of every logged call, since the order and number of the
    // messages do not matter here.
    expect(vi.mocked(console.error).mock.calls.some(([m]) => String(m).includes('bad record'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByText('Fine again')).toBeInTheDocument();
  });
});

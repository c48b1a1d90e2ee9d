// Every lazily loaded screen, sheet and page loads through here. A chunk (or its CSS) that
// cannot be fetched, offline or after a redeploy, is tried once more; if that fails too the
// no-connection alert shows and the app stays as it was, and the next showing tries again.
import { lazy, useEffect, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { useServices } from './useServices';
import { SomethingWentWrong } from './SomethingWentWrong';

type Module<P> = { default: ComponentType<P> };

export interface PieceProps {
  /** undo the showing (close the sheet, go back); without it a plain failure page shows */
  onLoadFailed?: () => void;
  /** the piece is wanted now (a sheet's open flag); a failed load is retried when it turns true */
  active?: boolean;
}

/** The load, and once more if the first try fails. */
export function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}

function LoadFailed({ onLoadFailed, onShown }: Pick<PieceProps, 'onLoadFailed'> & { onShown: () => void }) {
  const { connection } = useServices();
  const undo = useRef(onLoadFailed);
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current();
    connection.getState().showAlert();
    undo.current?.();
  }, [connection]);
  return onLoadFailed ? null : <SomethingWentWrong restart onBack={() => window.location.reload()} />;
}

export function lazyPiece<P extends object>(load: () => Promise<Module<P>>): ComponentType<P & PieceProps> {
  type Lazy = LazyExoticComponent<ComponentType<P & PieceProps>>;
  // Loads whose failure the user has been shown; the next showing loads afresh. (A failure
  // not yet shown is kept: React draws a suspended piece again from scratch once it settles.)
  const failed = new WeakSet<Lazy>();
  const make = (): Lazy => {
    const piece: Lazy = lazy(() =>
      loadWithRetry(load).then(
        (module) => ({
          default: ({ onLoadFailed: _unused, active: _active, ...props }: P & PieceProps) => {
            const Loaded = module.default;
            return <Loaded {...(props as P)} />;
          },
        }),
        (error: unknown) => {
          console.error('A part of the app could not be loaded: ' + String(error));
          const Failed = ({ onLoadFailed }: P & PieceProps) => (
            <LoadFailed onLoadFailed={onLoadFailed} onShown={() => failed.add(piece)} />
          );
          return { default: Failed };
        },
      ),
    );
    return piece;
  };
  let shared = make();
  const fresh = () => (failed.has(shared) ? (shared = make()) : shared);

  function Piece(props: P & PieceProps) {
    const active = props.active ?? true;
    const [Current, setCurrent] = useState<Lazy>(fresh);
    const wasActive = useRef(active);
    useEffect(() => {
      // Shown again after a failed load: load afresh.
      if (active && !wasActive.current && failed.has(Current)) setCurrent(fresh);
      wasActive.current = active;
    }, [active, Current]);
    return <Current {...props} />;
  }
  return Piece;
}

import { useEffect, useState, useSyncExternalStore } from 'react';

import { SnapshotStore } from './SnapshotStore';

/** A screen's controller: observable, and released with its screen. */
export interface EffectController {
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/**
 * Where a screen's controller lives: empty until an effect puts one in, emptied and the controller
 * disposed when the effect is cleaned up. Itself inert, so a render may create it.
 */
class ControllerSlot<C extends EffectController> {
  private _current: C | null = null;
  private _unsubscribe: (() => void) | null = null;
  private readonly _listeners = new SnapshotStore();

  get current(): C | null {
    return this._current;
  }

  get version(): number {
    return this._listeners.version;
  }

  readonly subscribe = this._listeners.subscribe;

  attach(controller: C): void {
    this._current = controller;
    this._unsubscribe = controller.subscribe(() => this._listeners.notify());
    this._listeners.notify();
  }

  detach(): void {
    const controller = this._current;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._current = null;
    controller?.dispose();
    this._listeners.notify();
  }
}

/**
 * The screen's controller, created (and started) by `create` in an effect and disposed when the
 * screen goes, never in a render: a render React throws away (an interrupted transition) starts
 * nothing. None in the screen's first render. The screen redraws whenever the controller notifies.
 * `create` is read once, when the screen is put in place.
 */
export function useEffectController<C extends EffectController>(create: () => C): C | null {
  // The initialiser hands back the first `create` itself; it is called in the effect.
  const [createFirst] = useState(() => create);
  const [slot] = useState(() => new ControllerSlot<C>());
  useEffect(() => {
    slot.attach(createFirst());
    return () => slot.detach();
  }, [slot, createFirst]);
  useSyncExternalStore(
    slot.subscribe,
    () => slot.version,
    () => slot.version,
  );
  return slot.current;
}

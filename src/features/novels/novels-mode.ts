import { useSyncExternalStore } from 'react';
import { lazy } from '@core/providers';
import { Observable } from '@core/observable';

export const NOVELS_STORE = 0;
export const NOVELS_SHELF = 1;

/** Which half the novels page shows: 0 the store, 1 the shelf. Memory only, for the whole run. */
export class NovelsMode extends Observable<{ value: number }> {
  constructor() {
    super({ value: NOVELS_STORE });
  }

  get value(): number {
    return this.state.value;
  }

  set(value: number): void {
    if (value !== this.state.value) this.update({ value });
  }
}

export const novelsModeProvider = lazy('novelsModeProvider', () => new NovelsMode());

export function useNovelsMode(): number {
  const mode = novelsModeProvider.read();
  return useSyncExternalStore(
    mode.subscribe,
    () => mode.value,
    () => mode.value,
  );
}

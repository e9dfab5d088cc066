import type { ReactNode } from 'react';

type Listener = () => void;

/** A floating layer above every route; rebuilt when marked, as a toast needs. */
let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  private readonly builder: () => ReactNode;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(builder: () => ReactNode) {
    this.builder = builder;
  }

  build(): ReactNode {
    return this.builder();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  markNeedsBuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export class Overlay {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  insert(entry: OverlayEntry): void {
    if (this.entries.includes(entry)) return;
    this.entries = [...this.entries, entry];
    for (const listener of [...this.listeners]) listener();
  }

  remove(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    for (const listener of [...this.listeners]) listener();
  }
}

import type { ComponentType } from 'react';

export type RouteParams = Record<string, unknown>;

export interface RouteRecord {
  name: string;
  path: string;
  component: ComponentType<any>;
  needAuth?: boolean;
  needAlert?: boolean;
  noAppBar?: boolean;
  useParameter?: boolean;
  rights?: string[];
  mode?: 'KELMO' | 'TOLVEN';
  props: Record<string, unknown>;
}

/** The navigation interface every screen and app bar receives. */
export interface Navigator {
  push(route: RouteRecord, params?: RouteParams): void;
  replace(route: RouteRecord, params?: RouteParams): void;
  pop(): void;
  home(): void;
  /** Registers a callback for a navigation event of the screen ("focus"); gives back its removal. */
  onVisibilityChange(event: string, callback: () => void): () => void;
  screens: Record<string, RouteRecord>;
  /**
   * Runs `proceed` (a way back to the first screen) at once, or after the user confirms when any screen
   * of the stack holds unsaved input.
   */
  confirmLeave(proceed: () => void): void;
}

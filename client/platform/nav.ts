// Navigation as screen logic sees it. Parameters travel in memory with the navigation and never in
// the address, so a reload or an address typed in opens the state with every parameter "".
export interface NavOptions {
  /** The new screen has no back step (the history before it is dropped). */
  disableBack?: boolean;
  /** The new screen is the first of a fresh history, as a side-menu entry opens it. */
  historyRoot?: boolean;
}

export interface Nav {
  /**
   * Opens the state by name with its declared parameters (others are dropped, missing ones "").
   * A name the table does not hold changes nothing. Resolves once the screen is shown.
   */
  go(stateName: string, params?: Record<string, unknown>, opts?: NavOptions): Promise<void>;
  /** Returns to the screen before; nothing when there is no back step. */
  back(): Promise<void>;
  /** Forgets every back step; the screen shown stays. */
  clearHistory(): void;
  /** Starts the client again on the current address (in the browser a full reload). */
  reload(): void;
  /** The name of the state shown, null before the first screen. */
  readonly current: string | null;
  readonly canGoBack: boolean;
}

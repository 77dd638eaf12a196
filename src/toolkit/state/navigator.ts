// What a screen's build gets to navigate with: named routes on the one stack.
export interface Navigator {
  /**
   * Pushes the route for `name` (and its argument) on top of the stack. Settles once this
   * screen is on top again: the pushed route has left the stack. A push asked for while an
   * earlier one has not settled pushes nothing and settles with it.
   */
  pushNamed(name: string, args?: unknown): Promise<void>;
  /** Pops the top route. */
  pop(): void;
}

export interface BuildContext {
  readonly navigator: Navigator;
}

// What a screen's build gets to navigate with: named routes on the one stack.
export interface Navigator {
  /** Pushes the route for `name` (and its argument) on top of the stack. */
  pushNamed(name: string, args?: unknown): void;
  /** Pops the top route. */
  pop(): void;
}

export interface BuildContext {
  readonly navigator: Navigator;
}

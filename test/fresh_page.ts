// For web tests of the page's start, whose modules keep their state for the page's life: fresh
// copies of them, as a new page would have them, sharing the test's own React.
import * as React from 'react';

/** What `load` requires, from a module registry of its own. */
export function freshPage<T>(load: () => T): T {
  let modules!: T;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    modules = load();
  });
  return modules;
}

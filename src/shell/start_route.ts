// The route the app starts on, and how a path opens as a stack.
import type { RouteSettings } from '../routes';

export const initialRoute = '/onboarding';

/** Opens a path the way the initial route is opened: "/", then one route per segment. */
export function initialStack(path: string): RouteSettings[] {
  if (!path.startsWith('/') || path === '/') return [{ name: path }];
  const stack: RouteSettings[] = [{ name: '/' }];
  let sofar = '';
  for (const segment of path.slice(1).split('/')) {
    sofar += `/${segment}`;
    stack.push({ name: sofar });
  }
  return stack;
}

/** The part of a route file's key that names its path: "./(tabs)/home/index.tsx" → "home". */
function routePathOf(key: string): string {
  return key
    .replace(/^\.\//, '')
    .replace(/\.(web\.|native\.|ios\.|android\.)?[tj]sx?$/, '')
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment))
    .join('/')
    .replace(/(^|\/)index$/, '');
}

/**
 * The route files the router draws first at this place ("/home", "/home/dashboard"): the layouts
 * on its path and its own page. Other pages' files are left for when they are visited.
 */
export function routeFilesFor(keys: readonly string[], route: string): string[] {
  const target = route.replace(/^\//, '');
  const onPath = (path: string) => path === '' || target === path || target.startsWith(`${path}/`);
  return keys.filter((key) => {
    const path = routePathOf(key);
    const layout = /(^|\/)_layout$/.test(path);
    return layout ? onPath(path.replace(/(^|\/)_layout$/, '')) : path === target;
  });
}

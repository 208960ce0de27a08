/**
 * The content type the server declared for each file the browser downloaded into the app's files,
 * by path, for as long as the page lives. A file without one is judged by its name alone.
 */
const declared = new Map<string, string>();

export function rememberDeclaredType(path: string, type: string | null): void {
  if (type) declared.set(path, type);
  else declared.delete(path);
}

export function declaredTypeOf(path: string): string | undefined {
  return declared.get(path);
}

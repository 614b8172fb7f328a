/** Only paths inside the app are followed from server data; "//host" would leave it in a browser. */
export function isInAppPath(path: string | null | undefined): path is string {
  return (
    typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\')
  );
}

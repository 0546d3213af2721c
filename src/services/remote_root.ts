import { rootReference, type TreeReference } from '@/services/remote_tree';

/** Root reference of the remote tree: every remote path starts here. The client starts on first use. */
export const db: TreeReference = lazyRoot();

function lazyRoot(): TreeReference {
  let root: TreeReference | null = null;
  const get = () => (root ??= rootReference());
  return {
    get path() {
      return get().path;
    },
    get key() {
      return get().key;
    },
    child: (path) => get().child(path),
    get: (timeoutMs) => get().get(timeoutMs),
    onValue: (listener) => get().onValue(listener),
    push: () => get().push(),
    set: (value, timeoutMs, options) => get().set(value, timeoutMs, options),
    remove: (timeoutMs, options) => get().remove(timeoutMs, options),
    update: (children, timeoutMs, options) => get().update(children, timeoutMs, options),
  };
}

// The tree as clients see it: picture paths made absolute on this server's origin.
import { absolutePictures } from './pictures';
import { getAt, toOutput, type MaybeNode, type OutputValue } from './tree';

export interface TreeView {
  /** The value at `segments` as it goes out. */
  output(segments: readonly string[], node: MaybeNode): OutputValue;
  /** The node at `segments` of `root` as clients read it (the form its ETag is taken of). */
  shownAt(root: MaybeNode, segments: readonly string[]): MaybeNode;
}

/** `originOf` gives the server's origin once it listens. */
export function createTreeView(originOf: () => string): TreeView {
  return {
    output: (segments, node) => toOutput(absolutePictures(segments, node, originOf())),
    shownAt: (root, segments) => absolutePictures(segments, getAt(root, segments), originOf()),
  };
}

import { lazy } from 'react';

/** The composer (with its palette and panels) loads when it is first opened, not at start. */
export const PostPage = lazy(() =>
  import('@/pages/post/PostPage').then((module) => ({ default: module.PostPage })),
);

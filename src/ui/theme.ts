/** Default foreground, icon and border colour of the shared components (ARGB). */
export const ACCENT_BLUE = 0xff0d47a1;

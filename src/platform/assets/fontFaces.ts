import type { FontFile } from './types';

/** On the web, declares the faces ahead of expo-font (see fontFaces.web.ts); nothing to do here. */
export async function declareFontFaces(_fonts: Record<string, FontFile>): Promise<void> {}

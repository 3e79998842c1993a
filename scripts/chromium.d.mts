/** The system's Chromium (or CHROMIUM_PATH), or undefined when there is none. */
export function findChromium(): string | undefined;

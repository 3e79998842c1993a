/** How long the pill button drops further taps after one it acted on. */
export const TAP_GUARD_MS = 800;

/** Where events are echoed when the analytics console log is on. */
export type AnalyticsConsole = (line: string) => void;

export const browserAnalyticsConsole: AnalyticsConsole = (line) => console.info(line);

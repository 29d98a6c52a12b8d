/** The parameters of a page that is opened with none. */
export type NoPageParameters = Record<never, never>;

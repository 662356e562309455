/** Fixed texts and names of the single-exercise screen. */

/** Name under which every record is logged to the host. */
export const LOG_NAME = 'result';

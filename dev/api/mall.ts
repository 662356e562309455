/** The demo points mall. */
export {};

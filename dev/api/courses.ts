/** Demo course lists and whiteboard download addresses of the question screens. */
export {};

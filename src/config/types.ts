// Small types shared by every layer, kept below all of them so that no lower layer imports the app.

/** A scheduled call that can be called off. */
export interface Timer {
  clear(): void;
}

export type ToastPosition = 'bottom' | 'middle';

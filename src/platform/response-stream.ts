/** What an SDK delivers some time after a request, to everyone listening at that moment. */
export class ResponseStream<T> {
  readonly #listeners = new Set<(response: T) => void>();

  /** Returns the function that stops listening. */
  listen(listener: (response: T) => void): () => void {
    // Wrapped, so that the same function listening twice is two listeners.
    const own = (response: T) => listener(response);
    this.#listeners.add(own);
    return () => {
      this.#listeners.delete(own);
    };
  }

  emit(response: T): void {
    for (const listener of [...this.#listeners]) listener(response);
  }
}

import type { DocumentPrinter, PrintDocument } from '../platform/platform';

/** Keeps what was printed; a test may hold the prints or make them fail. */
export class FakePrinter implements DocumentPrinter {
  readonly printed: PrintDocument[] = [];
  failure: Error | null = null;
  #held: Promise<void> = Promise.resolve();

  /** Prints wait until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.#held = new Promise((resolve) => (release = resolve));
    return release;
  }

  /** The lines of text of each printed document, as its markup renders them. */
  printedLines(): string[][] {
    return this.printed.map(({ bodyHtml }) =>
      [...new DOMParser().parseFromString(bodyHtml, 'text/html').body.querySelectorAll('p, h1')].map(
        (line) => line.textContent,
      ),
    );
  }

  async print(document: PrintDocument): Promise<void> {
    await this.#held;
    if (this.failure !== null) throw this.failure;
    this.printed.push(document);
  }
}

// The web dots hold still while anything scrolls and pulse again once scrolling has paused.
type Listener = () => void;

describe('web pulse while scrolling', () => {
  const attributes = new Set<string>();
  let onScroll: Listener = () => undefined;

  beforeAll(() => {
    jest.useFakeTimers();
    (globalThis as { document?: unknown }).document = {
      createElement: () => ({}),
      head: { appendChild: () => undefined },
      documentElement: { setAttribute: (name: string) => attributes.add(name), removeAttribute: (name: string) => attributes.delete(name) },
      addEventListener: (type: string, listener: Listener) => {
        if (type === 'scroll') onScroll = listener;
      },
    };
    // The module sets itself up on load, so it is loaded only once the page above exists.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    jest.isolateModules(() => require('./PulsingDot.web'));
  });

  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  });

  it('holds the dots from the first scroll event until 200 ms pass without one', () => {
    const held = () => attributes.has('data-corvane-scrolling');
    expect(held()).toBe(false);
    onScroll();
    expect(held()).toBe(true);
    // A steady scroll keeps them held however long it lasts.
    for (let i = 0; i < 20; i += 1) {
      jest.advanceTimersByTime(50);
      onScroll();
    }
    expect(held()).toBe(true);
    jest.advanceTimersByTime(199);
    expect(held()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(held()).toBe(false);
    // A later scroll holds them again.
    onScroll();
    expect(held()).toBe(true);
    jest.advanceTimersByTime(200);
    expect(held()).toBe(false);
  });
});

/**
 * happy-dom's `ResizeObserver` never reports. This one reports as a browser does: an element once
 * when it is first observed, and again whenever a test says its box changed (`boxChanged`). A
 * browser reports after laying out the frame the change was drawn in, before anything else can
 * happen (a scroll, the next frame); happy-dom draws no frames, so the report comes once the
 * task that made the change is done, before any other. The boxes are those the page gives
 * (`getBoundingClientRect`, which tests lay out as they need).
 */
const observers = new Set<TestResizeObserver>();

class TestResizeObserver implements ResizeObserver {
  readonly targets = new Set<Element>();
  private readonly due = new Set<Element>();
  private queued = false;

  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
    this.report(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
    this.due.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    this.due.clear();
    observers.delete(this);
  }

  report(target: Element): void {
    this.due.add(target);
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      const changes = [...this.due].map(changeOf);
      this.due.clear();
      if (changes.length > 0) this.callback(changes, this);
    });
  }
}

/** An element taken out of the page has no box: a browser reports it so. */
const NO_BOX = { top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0 };

function changeOf(target: Element): ResizeObserverEntry {
  const box = target.isConnected ? target.getBoundingClientRect() : (NO_BOX as DOMRect);
  const size = [{ inlineSize: box.width, blockSize: box.height }];
  return {
    target,
    contentRect: box,
    borderBoxSize: size,
    contentBoxSize: size,
    devicePixelContentBoxSize: size,
  };
}

/** The box of `target` changed: every observer of it reports it. */
export function boxChanged(target: Element): void {
  for (const observer of observers) if (observer.targets.has(target)) observer.report(target);
}

export function installResizeObserver(): void {
  globalThis.ResizeObserver = TestResizeObserver;
}

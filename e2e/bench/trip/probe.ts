// What the trip benchmark puts into the page before the app starts (as init scripts): a
// stand-in for the React developer tools' hook that counts commits and the components each
// commit rendered, counters of pending timers and open event streams, a page-wide mutation
// counter, and the first-load observers (largest paint, long tasks, first paint).
//
// The functions below are serialised into the page: they must not use anything from outside.

export interface ProbeCounts {
  commits: number;
  rendered: number;
  /** Rendered components by name (minified in a release build, still telling apart). */
  byName: Record<string, number>;
  mutations: number;
  timeouts: number;
  intervals: number;
  eventSourcesOpen: number;
  eventSourcesMade: number;
  /** What the app wrote as warnings and errors (kept out of the console, see below). */
  warnings: string[];
  warningCount: number;
}

interface ProbeParts {
  renders: { commits: number; rendered: number; byName: Record<string, number> };
  mutations: { count: number };
  timers: { timeouts: Set<unknown>; intervals: Set<unknown> };
  streams: EventSource[];
  warnings: string[];
}

/** Where the parts of the probe keep their counts, made by the first part that runs. */
function parts(): ProbeParts {
  const w = window as unknown as { __probeParts?: ProbeParts };
  w.__probeParts ??= {
    renders: { commits: 0, rendered: 0, byName: {} },
    mutations: { count: 0 },
    timers: { timeouts: new Set(), intervals: new Set() },
    streams: [],
    warnings: [],
  };
  return w.__probeParts;
}

/** Commits and the components each one rendered, through the developer tools' hook. */
function installRenderCounter(): void {
  interface Fiber {
    tag: number;
    flags: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const counts = parts().renders;
  // Function, class, forwardRef, memo and simple-memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const nameOf = (type: unknown): string => {
    const t = type as { displayName?: string; name?: string; render?: unknown; type?: unknown };
    if (!t) return '?';
    if (typeof type === 'function') {
      const f = type as { displayName?: string; name?: string };
      return f.displayName || f.name || 'anonymous';
    }
    return t.displayName || (t.render ? nameOf(t.render) : t.type ? nameOf(t.type) : '?');
  };
  const walk = (fiber: Fiber | null) => {
    // Iterative, as deep trees would overflow the stack.
    const stack: Fiber[] = [];
    if (fiber) stack.push(fiber);
    while (stack.length) {
      const f = stack.pop()!;
      if (COMPONENT_TAGS.has(f.tag) && f.flags & PERFORMED_WORK) {
        counts.rendered += 1;
        const name = nameOf(f.type);
        counts.byName[name] = (counts.byName[name] ?? 0) + 1;
      }
      if (f.sibling) stack.push(f.sibling);
      // A subtree React bailed out of keeps the very child fibers of the last commit.
      if (f.child && !(f.alternate && f.alternate.child === f.child)) stack.push(f.child);
    }
  };
  let renderer = 0;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(internals: unknown) {
      renderer += 1;
      (this as { renderers: Map<number, unknown> }).renderers.set(renderer, internals);
      return renderer;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      counts.commits += 1;
      walk(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
}

/** Pending timeouts and live intervals. */
function installTimerCounter(): void {
  const { timeouts, intervals } = parts().timers;
  const w = window as unknown as Record<string, unknown>;
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  w.setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
    const id = realSetTimeout(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id: number) => {
    timeouts.delete(id);
    realClearTimeout(id);
  };
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = realSetInterval(fn, ms, ...args);
    intervals.add(id);
    return id;
  };
  w.clearInterval = (id: number) => {
    intervals.delete(id);
    realClearInterval(id);
  };
}

/** Event streams made and still open. */
function installStreamCounter(): void {
  const sources = parts().streams;
  const RealEventSource = window.EventSource;
  if (!RealEventSource) return;
  const Counted = function (this: unknown, url: string | URL, init?: EventSourceInit) {
    const source = new RealEventSource(url, init);
    sources.push(source);
    return source;
  } as unknown as typeof EventSource;
  Object.assign(Counted, {
    CONNECTING: RealEventSource.CONNECTING,
    OPEN: RealEventSource.OPEN,
    CLOSED: RealEventSource.CLOSED,
  });
  Counted.prototype = RealEventSource.prototype;
  (window as unknown as Record<string, unknown>).EventSource = Counted;
}

/** Changes to the page, from its first element on. */
function installMutationCounter(): void {
  const counts = parts().mutations;
  const observe = () =>
    new MutationObserver((list) => {
      counts.count += list.length;
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  if (document.documentElement) observe();
  else document.addEventListener('DOMContentLoaded', observe);
}

/**
 * A development build would otherwise copy every log line, with the objects in it, to the
 * benchmark's DevTools connection, where they stay reachable and count as the app's heap.
 * Warnings and errors too (a tile error's event names its <img>, which holds the map it
 * belonged to): counted, and their first words kept, so a failure still shows.
 */
function installConsoleTrap(): void {
  const warnings = parts().warnings;
  console.log = () => {};
  console.info = () => {};
  console.debug = () => {};
  console.warn = (...args: unknown[]) => {
    warnings.push(`warn: ${String(args[0]).slice(0, 80)}`);
  };
  console.error = (...args: unknown[]) => {
    warnings.push(`error: ${String(args[0]).slice(0, 80)}`);
  };
}

/** `window.__tripProbe`: the counts read at once, and the render counts set back to zero. */
function installReader(): void {
  const p = parts();
  (window as unknown as Record<string, unknown>).__tripProbe = {
    read(): ProbeCounts {
      return {
        commits: p.renders.commits,
        rendered: p.renders.rendered,
        byName: { ...p.renders.byName },
        mutations: p.mutations.count,
        timeouts: p.timers.timeouts.size,
        intervals: p.timers.intervals.size,
        eventSourcesOpen: p.streams.filter((s) => s.readyState !== 2).length,
        eventSourcesMade: p.streams.length,
        warnings: p.warnings.slice(0, 50),
        warningCount: p.warnings.length,
      };
    },
    reset() {
      p.renders.commits = 0;
      p.renders.rendered = 0;
      p.renders.byName = {};
      p.mutations.count = 0;
    },
  };
}

/**
 * The probe as init scripts, in the order they run: each is serialised on its own, so the
 * shared `parts` goes with them as text first.
 */
export const PROBE_SCRIPTS = [
  installRenderCounter,
  installTimerCounter,
  installStreamCounter,
  installMutationCounter,
  installConsoleTrap,
  installReader,
].map((install) => `${parts.toString()}\n(${install.toString()})();`);

export interface FirstLoadEntries {
  fcp: number | null;
  lcp: number | null;
  lcpElement: string;
  longTasks: [number, number][];
  loadEnd: number;
}

export function installFirstLoadObservers(): void {
  const state: FirstLoadEntries = {
    fcp: null,
    lcp: null,
    lcpElement: '',
    longTasks: [],
    loadEnd: 0,
  };
  (window as unknown as { __firstLoad: FirstLoadEntries }).__firstLoad = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const entry = e as PerformanceEntry & { element?: Element | null; url?: string };
      state.lcp = entry.startTime;
      const el = entry.element;
      state.lcpElement = el
        ? `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}${entry.url ? ' (image)' : ''}`
        : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') state.fcp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  window.addEventListener('load', () => {
    setTimeout(() => (state.loadEnd = performance.now()), 0);
  });
}

/** Blocking time as Lighthouse counts it: the part of each long task past 50 ms, after FCP. */
export function totalBlockingTime(tasks: [number, number][], from: number, to: number): number {
  let total = 0;
  for (const [start, duration] of tasks) {
    const end = start + duration;
    const clippedStart = Math.max(start, from);
    const clippedEnd = Math.min(end, to);
    if (clippedEnd <= clippedStart) continue;
    // A task that began before FCP counts only its part after it (as Lighthouse does).
    total += Math.max(0, clippedEnd - clippedStart - 50);
  }
  return total;
}

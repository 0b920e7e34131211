// A long list drawn as a window: only the records on screen and a few either side are in the
// document. A thousand cards kept as elements made every frame of a scroll repaint and re-layer
// all those in reach of the screen, and every page taken in redo the work of the pages before.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import './windowedRecords.css';

/** A record's place in the whole list, for those who hear it rather than see it. */
export interface RecordPlace {
  /** From 1. */
  position: number;
  /** -1 while the list may grow. */
  size: number;
}

export interface WindowedRecordsProps {
  count: number;
  /** Drawn for each record in the window, an article carrying its place in the list. */
  item: (index: number, place: RecordPlace) => ReactNode;
  /** A record's height before it is measured, in pixels. */
  estimate: number;
  /** The list may grow: the set's size is not known yet. */
  more: boolean;
  /** Read by the window to tell records apart when the list changes under it. */
  keyOf: (index: number) => string;
}

/** Records drawn beyond each edge of the screen, so a fling or a Tab finds them drawn. */
const OVERSCAN = 6;

/** The element that scrolls the list: the inner scroller of the Ionic page content around it. */
function useScroller(anchor: React.RefObject<HTMLElement | null>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [anchor]);
  return scroller;
}

export function WindowedRecords(props: WindowedRecordsProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useScroller(box);
  // Where the records begin inside the scroller: below the banner and the header, which move
  // them when they change size; read again whenever the list around them changes size.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const around = box.current?.parentElement;
    if (!around) return;
    const read = () => setMargin(box.current?.offsetTop ?? 0);
    read();
    // The list around grows when a banner comes in; a header already there may change height.
    const observer = new ResizeObserver(read);
    observer.observe(around);
    for (const child of around.children) if (child !== box.current) observer.observe(child);
    return () => observer.disconnect();
  }, []);
  // A record not drawn yet is taken to be as tall as the last one measured: records are alike,
  // and a guess that is off moves every record after it, and the scroll position with them,
  // each time one is first drawn above the screen.
  const measured = useRef<number | null>(null);
  const virtualizer = useVirtualizer({
    count: props.count,
    getScrollElement: () => scroller,
    estimateSize: () => measured.current ?? props.estimate,
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) measured.current = size;
      return size;
    },
    overscan: OVERSCAN,
    scrollMargin: margin,
    getItemKey: props.keyOf,
    // Drawn with React's own timing: a draw forced inside every scroll event was most of the
    // scroll's work.
    useFlushSync: false,
    // The first draw, before the scroller is known, shows as many as a screen holds.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
  const rows = virtualizer.getVirtualItems();
  const setSize = props.more ? -1 : props.count;
  return (
    <div
      ref={box}
      role="feed"
      className="windowed-records"
      // How many records the window holds, most of them not drawn: read by tests and the bench.
      data-count={props.count}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="windowed-row"
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {props.item(row.index, { position: row.index + 1, size: setSize })}
        </div>
      ))}
    </div>
  );
}

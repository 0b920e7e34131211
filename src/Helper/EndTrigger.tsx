// The end-of-list trigger of the paged lists. A scroll listener that measured the list on every
// scroll event forced a layout in most frames of a scroll; an intersection observer tells when
// the list's end comes within reach, and the scroll listener only notes that the list moved.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface EndTriggerProps {
  /** Nothing more to ask for, or asking has failed and waits for "Try Again". */
  disabled: boolean;
  /** How far below the screen's bottom edge the list's end is already within reach, in pixels. */
  threshold: number;
  /** Asks for more; the trigger waits for it to end before it asks again. */
  onEnd: () => Promise<void>;
  className?: string;
}

/**
 * Placed after a list's records, inside the page's scrolling content: asks for more when a scroll
 * brings it within `threshold` of the screen's bottom. Only a scroll does: a short first page
 * that leaves the end in view asks for nothing until the list is moved. While a request is on
 * its way it carries `data-loading`; when the request ends with the end still in reach, the next
 * scroll asks again (a page that brought nothing, or a failure).
 */
export function EndTrigger(props: EndTriggerProps) {
  const mark = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(false);
  // Outlives a change of `disabled`: a request on its way is waited for whatever comes meanwhile.
  const busy = useRef(false);
  const onEnd = useRef(props.onEnd);
  useLayoutEffect(() => {
    onEnd.current = props.onEnd;
  });
  const { disabled, threshold } = props;
  useEffect(() => {
    const element = mark.current;
    const content = element?.closest('ion-content') as HTMLIonContentElement | null;
    if (!element || !content || disabled || typeof IntersectionObserver === 'undefined') return;
    let live = true;
    let inReach = false;
    let scrolled = false;
    let observer: IntersectionObserver | undefined;
    let scroller: HTMLElement | undefined;
    const ask = () => {
      if (!live || busy.current || !inReach || !scrolled) return;
      busy.current = true;
      scrolled = false;
      setLoading(true);
      void onEnd
        .current()
        .catch(() => {})
        .finally(() => {
          busy.current = false;
          setLoading(false);
        });
    };
    // Scroll events come before the frame's intersections are known, so what the observer last
    // said may be out of date: a scroll that brings the end into reach is answered by the report
    // that follows it, and a scroll while the end was last seen in reach asks the observer to
    // look again rather than trusting it (a scroll back to the top would otherwise ask).
    const onScroll = () => {
      scrolled = true;
      if (inReach && observer) {
        observer.unobserve(element);
        observer.observe(element);
      }
    };
    void content.getScrollElement().then((root) => {
      if (!live) return;
      scroller = root;
      root.addEventListener('scroll', onScroll, { passive: true });
      observer = new IntersectionObserver(
        (entries) => {
          inReach = entries[entries.length - 1].isIntersecting;
          ask();
        },
        { root, rootMargin: `0px 0px ${threshold}px 0px` },
      );
      observer.observe(element);
    });
    return () => {
      live = false;
      observer?.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [disabled, threshold]);
  return (
    <div ref={mark} className={props.className} aria-hidden="true" data-loading={loading ? '' : undefined} />
  );
}

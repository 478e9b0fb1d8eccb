/*
 * Shows a PDF in the browser with PDF.js. The viewer reads the file's bytes, opens them and
 * measures every page before showing any, then stacks the pages in a scrolling region at that
 * region's width. Each page takes up its full height at once, but is painted only while it is the
 * current page or next to it. Scrolling picks the current page, which decides both what is painted
 * and what is reported to the caller. Both the layout and the page reports wait until the document
 * and the width are known.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { documents } from './documents';
import type { PdfViewerProps } from './pdf_viewer';

type PdfJs = typeof import('pdfjs-dist');

let pdfJsLoading: Promise<PdfJs> | undefined;

/**
 * PDF.js is large, so it is fetched only when a document is first opened. Its
 * parser runs on the page's own thread (the "fake worker"), which spares us a
 * separate worker file in the web build; newspapers are a few pages each.
 */
function loadPdfJs(): Promise<PdfJs> {
  // The promise itself is kept, not its result, so viewers opened at the same moment share one
  // load.
  pdfJsLoading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfJs>,
      import('pdfjs-dist/legacy/build/pdf.worker.mjs'),
    ]);
    // PDF.js looks for its worker code under this global name before it tries to start a real
    // worker, so it must be set before the first getDocument call.
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return pdfjs;
  })();
  // Forgets a failed load so that the next opening tries again; the caller still receives this
  // rejection from the promise returned below.
  pdfJsLoading.catch(() => {
    pdfJsLoading = undefined;
  });
  return pdfJsLoading;
}

interface PageSize {
  width: number;
  height: number;
}

interface LinkArea {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One page, drawn into a canvas once it comes near the visible area. */
function PdfPage(props: {
  doc: PDFDocumentProxy;
  index: number;
  size: PageSize;
  width: number;
  near: boolean;
  onPageError?(page: number, error: unknown): void;
  onPressLink?(url: string): void;
}) {
  const { doc, index, size, width, near, onPageError, onPressLink } = props;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [links, setLinks] = useState<LinkArea[]>([]);
  // Fits the page to the width: a page of 600 by 800 units in a region 300 pixels wide gets scale
  // 0.5 and a height of 400.
  const scale = width / size.width;
  const height = size.height * scale;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!near || !canvas || width <= 0) return;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<unknown> } | undefined;
    (async () => {
      try {
        const page: PDFPageProxy = await doc.getPage(index + 1);
        if (cancelled) return;
        // The canvas gets device pixels while its style keeps CSS pixels, so text stays sharp: at
        // ratio 2 a page shown 300 wide is painted 600 wide.
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: scale * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = page.render({ canvas, viewport });
        await task.promise;
        // Links are placed over the page in CSS pixels, so their viewport leaves out the device
        // pixel ratio.
        const cssViewport = page.getViewport({ scale });
        const annotations: { subtype?: string; url?: string; rect: number[] }[] = await page.getAnnotations();
        if (cancelled) return;
        setLinks(
          annotations
            .filter((a) => a.subtype === 'Link' && typeof a.url === 'string')
            .map((a) => {
              // PDF coordinates run upwards and screen coordinates downwards, so the converted
              // corners can come in either order; the minimum and the absolute difference give a
              // top left corner and a positive size.
              const [x1, y1, x2, y2] = cssViewport.convertToViewportRectangle(a.rect);
              return {
                url: a.url as string,
                left: Math.min(x1, x2),
                top: Math.min(y1, y2),
                width: Math.abs(x2 - x1),
                height: Math.abs(y2 - y1),
              };
            }),
        );
      } catch (error) {
        // Cancelling a paint rejects its promise; that is the normal end of a page scrolled away
        // or resized, not an error to report.
        if (!cancelled && (error as { name?: string }).name !== 'RenderingCancelledException') {
          onPageError?.(index, error);
        }
      }
    })();
    return () => {
      cancelled = true;
      // PDF.js refuses two paints on one canvas at a time, so the running one is stopped before
      // the effect starts another.
      task?.cancel();
    };
  }, [doc, index, near, scale, width, onPageError]);

  return (
    <div
      data-pdf-page={index}
      style={{ position: 'relative', width, height, scrollSnapAlign: 'start', background: '#ffffff' }}
    >
      <canvas ref={canvasRef} style={{ width, height, display: 'block' }} />
      {links.map((link, i) => (
        <a
          key={i}
          href={link.url}
          onClick={(event) => {
            // Keeps the browser from leaving the app; what happens with the address is up to the
            // caller.
            event.preventDefault();
            onPressLink?.(link.url);
          }}
          style={{
            position: 'absolute',
            left: link.left,
            top: link.top,
            width: link.width,
            height: link.height,
          }}
        />
      ))}
    </div>
  );
}

export function PdfViewer(props: PdfViewerProps) {
  const { path, style, onRender, onPageChanged, onError, onPageError, onPressLink } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  const [sizes, setSizes] = useState<PageSize[]>([]);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  // The page last reported, or -1 when none has been, so that page 0 of a newly opened document is
  // reported too.
  const reported = useRef(-1);
  // The effects read the callbacks through this ref, so a caller passing new functions on each
  // render does not cause the file to be opened again.
  const callbacks = useRef({ onRender, onPageChanged, onError });
  callbacks.current = { onRender, onPageChanged, onError };

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | undefined;
    (async () => {
      try {
        const [pdfjs, bytes] = await Promise.all([loadPdfJs(), documents.readFile(path)]);
        // PDF.js takes over the buffer it is given; keep the stored copy intact.
        opened = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
        const pageSizes: PageSize[] = [];
        for (let i = 1; i <= opened.numPages; i++) {
          // Scale 1 gives the page's own units; the layout later uses only their proportions and
          // the ratio to the region's width.
          const viewport = (await opened.getPage(i)).getViewport({ scale: 1 });
          pageSizes.push({ width: viewport.width, height: viewport.height });
        }
        // The path changed or the viewer went away during the load, so this result must not
        // replace newer state.
        if (cancelled) return;
        reported.current = -1;
        setSizes(pageSizes);
        setDoc(opened);
      } catch (error) {
        if (!cancelled) callbacks.current.onError?.(error);
      }
    })();
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [path]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    // clientWidth leaves out a vertical scroll bar, so the pages fit beside it.
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!doc || width <= 0) return;
    callbacks.current.onRender?.(doc.numPages);
  }, [doc, width]);

  useEffect(() => {
    // A change of width runs this effect again; the comparison keeps the same page from being
    // reported twice.
    if (!doc || width <= 0 || reported.current === current) return;
    reported.current = current;
    callbacks.current.onPageChanged?.(current, doc.numPages);
  }, [doc, width, current]);

  // Must give the same heights as PdfPage does, since onScroll adds them up to find where each
  // page starts.
  const heights = sizes.map((size) => (width > 0 ? (size.height * width) / size.width : 0));

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element || heights.length === 0) return;
    // The page whose top edge is nearest to the top of the view is the current one.
    const top = element.scrollTop;
    let offset = 0;
    let page = 0;
    let nearest = Infinity;
    heights.forEach((height, index) => {
      // With three pages 400 high and the view scrolled to 250, the distances are 250, 150 and
      // 550, so page 1 is current. On a tie the earlier page stays.
      if (Math.abs(offset - top) < nearest) {
        nearest = Math.abs(offset - top);
        page = index;
      }
      offset += height;
    });
    setCurrent(page);
  };

  return (
    <View style={[styles.frame, style]}>
      <div
        ref={scrollRef}
        data-testid="pdf-viewer"
        // A scrolling region the keyboard can reach: the arrow and page keys scroll it.
        tabIndex={0}
        role="region"
        aria-label={props.label}
        onScroll={onScroll}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
        }}
      >
        {doc &&
          width > 0 &&
          sizes.map((size, index) => (
            <PdfPage
              key={index}
              doc={doc}
              index={index}
              size={size}
              width={width}
              near={Math.abs(index - current) <= 1}
              onPageError={onPageError}
              onPressLink={onPressLink}
            />
          ))}
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', position: 'relative' },
});

import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../elements/loading_spinner';

import { appMainColor } from '../appColors';
import { currentThemeData, foregroundColor, useIsDarkMode } from '../app_theme';
import { BackAppBar } from '../elements/back_app_bar';
import { Helper, isWebAddress } from '../helpers/helper';
import { tell } from '../helpers/tell';
import { log } from '../helpers/log';
import { Urls } from '../helpers/urls';
import type { ENews } from '../models/e_news';
import { documents } from '../platform/documents';
import { PdfViewer } from '../platform/pdf_viewer';
import { pop } from '../navigator';
import { downloadPaperBytes } from '../repository/e_live_news_repository';

/** Why an e-paper could not be shown; `message` is what the reader sees. */
export class PaperDownloadError extends Error {
  constructor(
    readonly reason: 'download' | 'not-pdf' | 'storage',
    detail: string,
  ) {
    super(detail);
    this.name = 'PaperDownloadError';
  }
}

export const PAPER_MESSAGES: Record<PaperDownloadError['reason'] | 'viewer', string> = {
  download: 'This e-paper could not be downloaded. Please try again later.',
  'not-pdf': 'This e-paper is not available as a PDF file.',
  storage: 'This e-paper could not be saved on this device.',
  viewer: 'This e-paper could not be opened.',
};

/** Address of an e-paper's PDF. */
export function paperPdfUrl(paper: ENews): string {
  return `${Urls.baseServer}upload/e-paper/pdf/${paper.pdf ?? 'null'}`;
}

/**
 * The name under which a download is stored: the address's last part, cut
 * down to letters, digits, ".", "-" and "_", so that no name can climb out
 * of the documents folder or hide itself.
 */
export function safePdfFileName(url: string): string {
  const last = url.slice(url.lastIndexOf('/') + 1);
  const safe = last
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^[.]+/, '');
  return safe === '' ? 'paper.pdf' : safe;
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

function startsWithPdfSignature(bytes: Uint8Array): boolean {
  return PDF_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/**
 * Downloads the paper's PDF into the documents folder, replacing an earlier
 * download of the same name, and yields the file's path. Only a complete
 * HTTP 200 answer that is a PDF is stored.
 */
export async function createFileOfPdfUrl(paper: ENews): Promise<string> {
  log('start download file from internet!');
  const url = paperPdfUrl(paper);
  const fileName = safePdfFileName(url);
  let answer: { status: number; bytes: Uint8Array };
  try {
    answer = await downloadPaperBytes(url);
  } catch (error) {
    throw new PaperDownloadError('download', `Error parsing asset file! ${String(error)}`);
  }
  if (answer.status !== 200) throw new PaperDownloadError('download', `HTTP ${answer.status} for ${url}`);
  if (!startsWithPdfSignature(answer.bytes)) throw new PaperDownloadError('not-pdf', `${url} is not a PDF`);
  const path = `${documents.directory()}/${fileName}`;
  log(path);
  try {
    await documents.writeFile(path, answer.bytes);
  } catch (error) {
    throw new PaperDownloadError('storage', `Error parsing asset file! ${String(error)}`);
  }
  return path;
}

/** The page counter's text: " 1 / 12 " for the first page of twelve. */
export function pageCounterText(page: number, pageCount: number): string {
  return ` ${page + 1} / ${pageCount} `;
}

/** A link inside the paper leaves the app only when it is a web address. */
function openLink(url: string): void {
  if (!isWebAddress(url)) {
    tell.invalidLink('bottom');
    return;
  }
  Helper.launchURL(url).catch((error: unknown) => log('link not opened ', error));
}

/** One e-paper: downloaded afresh on every opening, then paged through in the PDF viewer. */
export function ShowNewsPaper({ paper }: { paper: ENews }): React.JSX.Element {
  const [loading, setLoading] = useState(true);
  const [pathPDF, setPathPDF] = useState('');
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [pages, setPages] = useState<{ current: number; count: number } | undefined>(undefined);
  const dark = useIsDarkMode();

  useEffect(() => {
    let live = true;
    createFileOfPdfUrl(paper).then(
      (path) => {
        if (!live) return;
        setPathPDF(path);
        setLoading(false);
      },
      (error: unknown) => {
        log('e-paper not shown ', error);
        if (!live) return;
        setFailure(PAPER_MESSAGES[error instanceof PaperDownloadError ? error.reason : 'download']);
      },
    );
    return () => {
      live = false;
    };
  }, [paper]);

  log('pathPDF ', pathPDF);
  let body: React.ReactNode;
  if (failure !== undefined) {
    body = (
      <Text testID="e-paper-failure" style={[styles.failure, { color: foregroundColor(dark) }]}>
        {failure}
      </Text>
    );
  } else if (loading) {
    body = <LoadingSpinner testID="e-paper-loading" size="large" color={appMainColor} />;
  } else {
    body = (
      <View style={styles.document}>
        <PdfViewer
          path={pathPDF}
          label={paper.paper_name}
          style={styles.document}
          onRender={() => log('pdf rendered')}
          onPageChanged={(current, count) => {
            log('page change: ', current);
            setPages({ current, count });
          }}
          onError={(error) => {
            log('pdf error ', error);
            setFailure(PAPER_MESSAGES.viewer);
          }}
          onPageError={(page, error) => log(page, ': ', error)}
          onPressLink={openLink}
        />
        {pages !== undefined ? (
          <View style={styles.counter} pointerEvents="none">
            <Text testID="e-paper-page-counter" accessibilityLiveRegion="polite" style={styles.counterText}>
              {pageCounterText(pages.current, pages.count)}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: currentThemeData().colors.card }]}>
      <BackAppBar title={paper.paper_name ?? 'null'} onBack={() => pop()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  document: { flex: 1, alignSelf: 'stretch' },
  failure: { fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  counter: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    backgroundColor: '#9E9E9E',
    borderRadius: 10,
    padding: 5,
  },
  counterText: { color: '#000000' },
});

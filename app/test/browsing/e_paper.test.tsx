/*
 * Checks how an e-paper PDF gets from the server into the documents folder and onto the screen.
 * The first group calls the download function directly and pins its stored path, failure reasons
 * and file names; the second drives the list and viewer screens, with a fake viewer whose
 * callbacks the tests fire by hand. Both share the fakes object, so an answer has to be registered
 * before the call or press that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ENews } from '../../src/models/e_news';
import { Enews } from '../../src/pages/e_news';
import {
  createFileOfPdfUrl,
  PAPER_MESSAGES,
  pageCounterText,
  PaperDownloadError,
  safePdfFileName,
  ShowNewsPaper,
} from '../../src/pages/show_news_paper';
import { push } from '../../src/navigator';
import { fakes, signIn } from '../fakes';
import { pdfViewer } from '../fakes/pdf_viewer';
import { renderStack, stackNames } from '../support/harness';

jest.mock('../../src/platform/pdf_viewer', () => jest.requireActual('../fakes/pdf_viewer'));
jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('../shell/pager_stand_in'));

/**
 * SERVER ends with a slash and DIR does not, so the templates below add one for DIR alone.
 */
const SERVER = 'http://localhost:8080/';
const DIR = 'file:///data/documents';
const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

/**
 * A left-out pdf takes the default name, while an explicit null stays null, because default
 * parameters replace undefined and nothing else.
 */
function paperJson(id: number, pdf: string | null = `paper-${id}.pdf`) {
  return {
    id,
    image: `cover-${id}.jpg`,
    paper_name: `Morning Post ${id}`,
    pdf,
    status: 1,
    created_at: '2026-12-01 06:00:00',
    updated_at: null,
    deleted_at: null,
  };
}

const paper = (id: number, pdf?: string | null) => ENews.fromJson(paperJson(id, pdf));

describe('downloading a paper', () => {
  test('a PDF answer is stored under its name in the documents folder, without the app headers', async () => {
    // The download must go out bare even with a signed-in user, hence the sign-in before the empty
    // header list is checked.
    signIn();
    fakes.fetch.respond(() => ({ contentType: 'application/pdf', body: PDF }));
    const path = await createFileOfPdfUrl(paper(3));
    expect(path).toBe(`${DIR}/paper-3.pdf`);
    expect(fakes.documents.files.get(path)).toEqual(PDF);
    expect(fakes.fetch.last.url).toBe(`${SERVER}upload/e-paper/pdf/paper-3.pdf`);
    expect(fakes.fetch.last.headers).toEqual([]);
  });

  // The status is judged before the content: a real PDF sent with status 500 fails as download,
  // whereas an HTML page with status 200 gets as far as the content check and fails as not-pdf.
  test.each([
    {
      name: 'a 404 page',
      answer: { status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' },
      reason: 'download',
    },
    {
      name: 'a 200 HTML page',
      answer: { contentType: 'text/html', body: '<html>login</html>' },
      reason: 'not-pdf',
    },
    {
      name: 'a PDF with status 500',
      answer: { status: 500, contentType: 'application/pdf', body: PDF },
      reason: 'download',
    },
    { name: 'an empty body', answer: { contentType: 'application/pdf', body: '' }, reason: 'not-pdf' },
  ])('$name is not stored ($reason)', async ({ answer, reason }) => {
    fakes.fetch.respond(() => answer);
    await expect(createFileOfPdfUrl(paper(3))).rejects.toMatchObject({ name: 'PaperDownloadError', reason });
    expect(fakes.documents.files.size).toBe(0);
  });

  test('a broken connection and a failed write fail with their own reasons', async () => {
    fakes.fetch.respond(() => {
      throw new TypeError('Network request failed');
    });
    await expect(createFileOfPdfUrl(paper(1))).rejects.toMatchObject({ reason: 'download' });
    fakes.fetch.respond(() => ({ body: PDF }));
    // The download itself succeeds from here on, so the remaining failures come from writing the
    // file and carry the reason storage.
    fakes.documents.failWrite = new Error('disk full');
    await expect(createFileOfPdfUrl(paper(1))).rejects.toBeInstanceOf(PaperDownloadError);
    await expect(createFileOfPdfUrl(paper(1))).rejects.toMatchObject({ reason: 'storage' });
  });

  // Just the last path segment counts, so 2026/12/paper.pdf becomes paper.pdf. Percent signs are
  // replaced rather than decoded, which keeps %2f from turning into a path separator, and a
  // leading dot is dropped.
  test.each([
    ['paper-12.pdf', 'paper-12.pdf'],
    ['2026/12/paper.pdf', 'paper.pdf'],
    ['../../../etc/passwd', 'passwd'],
    ['..', '_'],
    ['a..b.pdf', 'a_b.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['%2e%2e%2fsecret.pdf', '_2e_2e_2fsecret.pdf'],
    ['news paper (1).pdf', 'news_paper__1_.pdf'],
    ['', 'paper.pdf'],
  ])('the address ending "%s" is stored as "%s"', (pdf, name) => {
    expect(safePdfFileName(`${SERVER}upload/e-paper/pdf/${pdf}`)).toBe(name);
  });

  test('a paper without "pdf" asks for "null"; two papers with the same file name share one file', async () => {
    // Putting the requested address into the body lets the last check tell which download wrote
    // the shared file.
    fakes.fetch.respond((request) => ({ body: new TextEncoder().encode(`%PDF-1.4 ${request.url}`) }));
    expect(await createFileOfPdfUrl(paper(1, null))).toBe(`${DIR}/null`);
    const first = await createFileOfPdfUrl(paper(1, 'a/issue.pdf'));
    const second = await createFileOfPdfUrl(paper(2, 'b/issue.pdf'));
    expect(first).toBe(second);
    // Both addresses end in issue.pdf, so the second download replaces the content of the first.
    expect(new TextDecoder().decode(fakes.documents.files.get(first))).toContain('b/issue.pdf');
  });
});

describe('e-paper screens', () => {
  // Takes a function rather than a fixed answer. Requests that match neither the list nor a PDF
  // address get an empty success, so the screen underneath can load too.
  function answerWith(pdfAnswer: () => object) {
    fakes.fetch.respond((request) => {
      if (request.url.endsWith('api/e-news-list'))
        return { body: { data: { data: [paperJson(1), paperJson(2)] } } };
      if (request.url.includes('upload/e-paper/pdf/')) return pdfAnswer();
      return { body: { status: true, data: [] } };
    });
  }

  async function openList() {
    await renderStack('/LatestPage');
    await act(async () => {
      void push(<Enews />);
    });
    await waitFor(() => expect(screen.getByText('Morning Post 2')).toBeTruthy());
  }

  test('the list asks with the JSON headers; a tap downloads the paper and shows it with the counter after the first page report', async () => {
    answerWith(() => ({ contentType: 'application/pdf', body: PDF }));
    await openList();
    const listRequest = fakes.fetch.requests.find((r) => r.url.endsWith('api/e-news-list'))!;
    expect(listRequest.headers).toEqual([
      ['content-type', 'application/json'],
      ['lang-code', 'en'],
    ]);
    // Row ids count from 0: e-paper-1 is the second paper, whose file is paper-2.pdf.
    fireEvent.press(screen.getByTestId('e-paper-1'));
    await waitFor(() => expect(screen.getByTestId('pdf-viewer')).toBeTruthy());
    expect(stackNames()).toEqual(['LatestPage', 'Enews', 'ShowNewsPaper']);
    expect(pdfViewer.last?.path).toBe(`${DIR}/paper-2.pdf`);
    expect(screen.queryByTestId('e-paper-page-counter')).toBeNull();
    // The viewer reports pages from 0, so (0, 12) reads as 1 / 12. Comparing the raw children
    // keeps the surrounding spaces in the check.
    act(() => pdfViewer.last?.onPageChanged?.(0, 12));
    expect(screen.getByTestId('e-paper-page-counter').props.children).toBe(' 1 / 12 ');
    act(() => pdfViewer.last?.onPageChanged?.(1, 12));
    expect(screen.getByTestId('e-paper-page-counter').props.children).toBe(' 2 / 12 ');
  });

  test.each([
    {
      name: 'a 404',
      answer: { status: 404, contentType: 'text/html', body: 'missing' },
      message: PAPER_MESSAGES.download,
    },
    {
      name: 'an HTML body',
      answer: { contentType: 'text/html', body: '<html></html>' },
      message: PAPER_MESSAGES['not-pdf'],
    },
  ])('$name replaces the spinner by a message', async ({ answer, message }) => {
    answerWith(() => answer);
    await openList();
    fireEvent.press(screen.getByTestId('e-paper-0'));
    await waitFor(() => expect(screen.getByTestId('e-paper-failure')).toHaveTextContent(message));
    expect(screen.queryByTestId('e-paper-loading')).toBeNull();
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
  });

  test('a file the viewer cannot read shows a message', async () => {
    answerWith(() => ({ body: PDF }));
    await renderStack('/LatestPage');
    await act(async () => {
      void push(<ShowNewsPaper paper={paper(5)} />);
    });
    await waitFor(() => expect(screen.getByTestId('pdf-viewer')).toBeTruthy());
    act(() => pdfViewer.last?.onError?.(new Error('Invalid PDF structure')));
    expect(screen.getByTestId('e-paper-failure')).toHaveTextContent(PAPER_MESSAGES.viewer);
  });

  test('a link in the paper that is not a web address is refused', async () => {
    answerWith(() => ({ body: PDF }));
    await renderStack('/LatestPage');
    await act(async () => {
      void push(<ShowNewsPaper paper={paper(5)} />);
    });
    await waitFor(() => expect(screen.getByTestId('pdf-viewer')).toBeTruthy());
    act(() => pdfViewer.last?.onPressLink?.('javascript:alert(1)'));
    expect(fakes.toast.systemToasts.map((t) => t.text)).toEqual(['Invalid Link']);
  });

  test('reopening a paper downloads it again', async () => {
    answerWith(() => ({ body: PDF }));
    await openList();
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('e-paper-0'));
      await waitFor(() => expect(screen.getByTestId('pdf-viewer')).toBeTruthy());
      fireEvent.press(screen.getByTestId('app-bar-back'));
      // The next round may press the row once the viewer page has left the stack.
      await waitFor(() => expect(stackNames()).toEqual(['LatestPage', 'Enews']));
    }
    expect(fakes.fetch.requests.filter((r) => r.url.endsWith('paper-1.pdf'))).toHaveLength(2);
    // Two requests and two writes: an existing file of the same name does not spare the download.
    expect(fakes.documents.writes).toBe(2);
  });
});

test('the counter reads " page / count "', () => {
  expect(pageCounterText(0, 12)).toBe(' 1 / 12 ');
});

test('an e-paper record writes back the keys it read', () => {
  // The whole object is compared, so the keys holding null must survive as null too.
  expect(paper(4).toJson()).toEqual(paperJson(4));
});

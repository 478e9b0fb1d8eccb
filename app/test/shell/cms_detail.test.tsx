import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { CmsModel } from '../../src/models/cms_model';
import { Cmsdetail, cmsImageUrl, openPageLink } from '../../src/pages/cms_detail';
import { push } from '../../src/navigator';
import { fakes } from '../fakes';
import { serve } from './fake_server';
import { renderStack } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

describe('links of an information page', () => {
  test.each([
    ['a web address', 'https://example.com/about', ['Opening News in Web'], ['https://example.com/about']],
    [
      'an address that is not a web address',
      'javascript:alert(1)',
      ['Opening News in Web', 'Invalid Link'],
      [],
    ],
    ['a mail address', 'mailto:a@example.com', ['Opening News in Web', 'Invalid Link'], []],
  ])('%s', async (_what, href, toasts, opened) => {
    await openPageLink(href);
    expect(fakes.toast.systemToasts.map((t) => t.text)).toEqual(toasts);
    expect(fakes.opener.opened).toEqual(opened);
    expect(fakes.log).toContain(href);
  });
});

describe('the page', () => {
  test.each([
    [{ image: 'about.png' }, 'http://localhost:8080/upload/cms/original/about.png'],
    [{}, 'http://localhost:8080/upload/cms/original/null'],
  ])('picture address of %j', (json, url) => {
    expect(cmsImageUrl(CmsModel.fromJson(json))).toBe(url);
  });

  test('shows its title and its HTML body', async () => {
    serve();
    await renderStack('/AuthPage');
    const page = CmsModel.fromJson({
      id: 1,
      page_title: 'About us',
      description: '<p>We write <b>news</b>.</p>',
    });
    await act(async () => {
      void push(<Cmsdetail page={page} />);
    });
    expect(screen.getByText('About us')).toBeTruthy();
    expect(screen.getByText('news')).toBeTruthy();
  });
});

// The wait for the description's page builder, with the real builder. Each test file has its own
// modules, so nothing has loaded the builder when this file starts; the tests run in order.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { loadedDescriptionBuilder } from '../../../detail/descriptionBuilder';
import { DescriptionView } from './DescriptionView';
import { WEB_VIEW_TEST_ID } from './testing/webViewStandIn';
import { WhenDescriptionBuilderIn } from './useDescriptionBuilder';

const HOSTILE = '<p>Dragons</p><img src="x" onerror="alert(1)"><script>alert(2)</script>';

function renderGate(seen: string[]) {
  // Each part notes when it renders, so the order of what was shown can be checked afterwards.
  const Note = ({ name }: { name: string }) => {
    seen.push(name);
    return null;
  };
  return render(
    <WhenDescriptionBuilderIn fallback={<Note name="loading" />}>
      <Note name="page" />
      <DescriptionView description={HOSTILE} openURL={() => undefined} />
    </WhenDescriptionBuilderIn>,
  );
}

describe('a description shown before its page builder is in', () => {
  it('shows the loading state first, then only the sanitised page', async () => {
    expect(loadedDescriptionBuilder()).toBeUndefined();
    const seen: string[] = [];
    await renderGate(seen);
    expect(seen[0]).toBe('loading');
    expect(seen).toContain('page');
    expect(seen.slice(seen.indexOf('page'))).not.toContain('loading');
    const html: string = screen.getByTestId(WEB_VIEW_TEST_ID).props.source.html;
    expect(html).toContain('<p>Dragons</p>');
    expect(html).not.toContain('alert');
  });

  it('once the builder is in, shows the page at the first render', async () => {
    expect(loadedDescriptionBuilder()).toBeDefined();
    const seen: string[] = [];
    await renderGate(seen);
    expect(seen).not.toContain('loading');
    expect(seen[0]).toBe('page');
  });
});

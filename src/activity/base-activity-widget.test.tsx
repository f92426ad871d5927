/*
 * Renders the test app with a single activity and checks that its frame is a labelled region with
 * the content shown.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderTestApp, testModel } from './test-activity';

describe('BaseActivityWidget', () => {
  it('renders a frame', () => {
    renderTestApp([testModel({ id: '/first' })]);
    expect(screen.getByRole('region', { name: 'Test page' })).toBeInTheDocument();
    expect(screen.getByText('Content of first')).toBeInTheDocument();
  });
});

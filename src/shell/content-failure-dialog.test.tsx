/*
 * Renders the failure box alone and finds it by role and accessible name, so the checks also cover
 * how its title and message are tied to it for assistive technology.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ContentFailureDialog } from './content-failure-dialog';

describe('the failure box', () => {
  it('shows the title and message and retries on "Try again"', async () => {
    const onRetry = vi.fn();
    render(<ContentFailureDialog title="Network error" message="No connection" onRetry={onRetry} />);
    const box = screen.getByRole('alertdialog', { name: 'Network error' });
    expect(box).toHaveAccessibleDescription('No connection');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, ''])('without a message (%j) shows only the title and "Try again"', (message) => {
    render(<ContentFailureDialog title="Error" message={message} onRetry={() => undefined} />);
    const box = screen.getByRole('alertdialog', { name: 'Error' });
    // Anchored at both ends, the pattern fails on any text besides the title and the button label.
    expect(box).toHaveTextContent(/^ErrorTry again$/);
    // With no message paragraph rendered, a description reference would point at an id that no
    // element has.
    expect(box).not.toHaveAttribute('aria-describedby');
  });
});

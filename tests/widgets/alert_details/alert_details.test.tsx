// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertDetails, type AlertDetailsVariant } from '../../../src/widgets/alert_details/alert_details';

// Unmounts what a test rendered, so that the next test's `screen` queries find only their own
// widget.
afterEach(cleanup);

describe('alert details', () => {
  it.each<AlertDetailsVariant>(['help', 'monitor'])(
    'in the %s look the caption, the coordinates and the copy button copy; the footer does not',
    (variant) => {
      const onCopy = vi.fn();
      const onFooter = vi.fn();
      render(
        <AlertDetails
          variant={variant}
          heading={null}
          description={null}
          userName={null}
          date="-"
          coordinates="-20.5, -54.7"
          onCopy={onCopy}
          coordinatesFooter={
            <button
              type="button"
              onClick={(event) => {
                // Stops the click from reaching handlers on the elements around the footer, so a
                // footer placed inside the copying area does not copy as well.
                event.stopPropagation();
                onFooter();
              }}
            >
              footer
            </button>
          }
        />,
      );
      fireEvent.click(screen.getByText('Coordenadas:'));
      fireEvent.click(screen.getByText('-20.5, -54.7'));
      fireEvent.click(screen.getByRole('button', { name: 'Copiar coordenadas' }));
      // Three clicks, three calls: a click on the copy button must count once, not a second time
      // through an element around it.
      expect(onCopy).toHaveBeenCalledTimes(3);
      fireEvent.click(screen.getByRole('button', { name: 'footer' }));
      expect(onFooter).toHaveBeenCalledOnce();
      // Still 3, so the footer's click ran its own handler and added no copy.
      expect(onCopy).toHaveBeenCalledTimes(3);
      // Without a description or requester the lines read "" and "-".
      expect(screen.getByText('Solicitado por:').nextElementSibling?.textContent).toBe('-');
    },
  );

  it('without coordinates shows "-"', () => {
    render(
      <AlertDetails
        variant="help"
        heading={null}
        description="Porteira aberta."
        userName="Ana"
        date="27/12/2026 às 08:34"
        coordinates={null}
        onCopy={() => {}}
      />,
    );
    // The value is read as the element right after its caption, so this check depends on that
    // order in the markup.
    expect(screen.getByText('Coordenadas:').nextElementSibling?.textContent).toBe('-');
  });
});

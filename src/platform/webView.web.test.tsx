/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';

import { WebPageView } from './webView.web';

const PAGE = 'https://pay.example.md/cards/new?key=k1';

function post(source: MessageEventSource | null, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
  });
}

const loader = { loaderColor: '#EBA900', loaderBackground: '#FFFFFF' };

describe('WebPageView in a browser', () => {
  it('refuses address messages from any window but its own frame', () => {
    const onAddressChange = jest.fn();
    render(<WebPageView uri={PAGE} onAddressChange={onAddressChange} testID="page" {...loader} />);
    const frame = screen.UNSAFE_root.findByType('iframe' as never).props as {
      src: string;
      sandbox: string;
    };
    expect(frame.src).toBe(PAGE);
    expect(frame.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
    const iframe = document.createElement('iframe');
    document.body.appendChild(iframe);
    // The component's ref points at the DOM frame only in a real browser; here any other
    // window must be refused, which is what is checked.
    post(window, 'https://pay.example.md', {
      type: 'location',
      href: 'https://pay.example.md/cards/done',
    });
    post(iframe.contentWindow, 'https://pay.example.md', { type: 'location', href: 'x' });
    // A sandboxed frame's opaque origin does not let another window through either.
    post(iframe.contentWindow, 'null', { type: 'location', href: 'x' });
    expect(onAddressChange).not.toHaveBeenCalled();
  });

  it('loads nothing that is not https: or this machine', () => {
    render(
      <WebPageView
        uri="javascript:alert(1)"
        onAddressChange={jest.fn()}
        testID="page"
        {...loader}
      />,
    );
    expect(screen.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
  });
});

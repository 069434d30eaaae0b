/*
 * Drives the contact form through its inputs and submit button and checks what reaches the URL
 * launcher, which is mocked so that nothing is really opened. Each test renders the page, fills
 * the fields and submits, then reads either the message on screen or the calls the mock recorded.
 * Those calls are cleared before each test, since the mock is shared by the whole suite.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { launchUrl } from '../platform/url_launcher';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { ContactScreen } from './contact_screen';

jest.mock('../platform/url_launcher', () => ({ launchUrl: jest.fn(async () => true) }));
const launched = jest.mocked(launchUrl);

function Page() {
  return <ContactScreen navigation={useNavigation() as never} route={useRoute() as never} />;
}

function fill(name: string, subject: string, message: string) {
  fireEvent.changeText(screen.getByTestId('contact-name'), name);
  fireEvent.changeText(screen.getByTestId('contact-subject'), subject);
  fireEvent.changeText(screen.getByTestId('contact-message'), message);
}

async function submit() {
  // The screen's submit handler is async, so the press runs inside an awaited act; without it the
  // assertions could run before the launcher call has settled.
  await act(async () => fireEvent.press(screen.getByTestId('contact-submit')));
}

beforeEach(() => launched.mockClear());

describe('ContactScreen', () => {
  it('opens nothing while a field is empty', async () => {
    renderWithApp(<Page />, {
      provider: createTestProvider({ shop: { whatsappLink: 'https://wa.me/1' } }),
      locale: 'en',
      route: 'Contact',
    });
    fill('Sam', '', 'hi');
    await submit();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(launched).not.toHaveBeenCalled();
  });

  it('sends the type chosen last, in the current language, with the text intact', async () => {
    renderWithApp(<Page />, {
      provider: createTestProvider({ shop: { whatsappLink: 'https://wa.me/1' } }),
      locale: 'ar',
      route: 'Contact',
    });
    fill('سامي', 'طلب #12', 'a&b+c');
    fireEvent.press(screen.getByText('شكوى'));
    await submit();
    fireEvent.press(screen.getByText('اقتراح'));
    await submit();
    // Parsing the URL decodes the text again, so the comparison is with what was typed. An
    // unencoded "#12" would have cut the text short and "+" would have come back as a space.
    const texts = launched.mock.calls.map(([url]) => new URL(url).searchParams.get('text'));
    expect(texts).toEqual(['شكوى\nسامي\nطلب #12\na&b+c', 'اقتراح\nسامي\nطلب #12\na&b+c']);
  });
});

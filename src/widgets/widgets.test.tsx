/*
 * Renders the shared widgets and checks what a user sees, hears named or can press: labels,
 * colours, disabled and busy states, and where and for how long message bars show. Most tests
 * render through renderWithApp; those that need a half-changed theme or two screens at once build
 * their own PaperProvider. The message bar groups run on fake timers, so durations pass only when
 * a test advances them. Small helpers between the groups work out colour contrast, the screen that
 * holds a bar, and the drawing order of overlays.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { renderWithApp } from '../../jest/test_utils';
import { AppTheme } from '../theme/app_theme';
import { lerpTheme } from '../theme/theme_transition';
import { BottomSheet } from './bottom_sheet';
import { CustomButton } from './custom_button';
import { Dialog } from './dialog';
import { EmptyState } from './empty_state';
import { FloatingButton } from './floating_button';
import { FormTextField } from './form_text_field';
import { MessageBarHost, passMessageOn, showMessage } from './message_bar';
import { StatCard } from './stat_card';
import { paperSettings } from './paper_icon';
import { describeStatus, StatusBadge } from './status_badge';

describe('StatusBadge', () => {
  // Each row gives a status, its label and its text colour. The colours are the light theme's,
  // since describeStatus is called without tokens. "constructor" is there because every object
  // inherits that name: a plain VOCABULARY[key] lookup would find a function instead of nothing.
  it.each([
    ['aktif', 'Aktif', '#059669'],
    ['AKTIF', 'Aktif', '#059669'],
    ['Aktif', 'Aktif', '#059669'],
    ['odendi', 'Ödendi', '#059669'],
    ['basarili', 'Başarılı', '#059669'],
    ['Yanitlandi', 'Yanıtlandı', '#059669'],
    ['bekliyor', 'Bekliyor', '#D97706'],
    ['acik', 'Açık', '#D97706'],
    ['musteri_yaniti', 'Müşteri Yanıtı', '#D97706'],
    ['iptal', 'İptal', '#DC2626'],
    ['kapali', 'Kapalı', '#DC2626'],
    ['hata', 'Hata', '#DC2626'],
    ['suresi_dolmus', 'Süresi Doldu', '#DC2626'],
    // Unknown keys keep their letter case and go grey; a label is not a key.
    ['Askıda', 'Askıda', '#475569'],
    ['Ödendi', 'Ödendi', '#475569'],
    ['constructor', 'constructor', '#475569'],
    ['', '', '#475569'],
  ])('%j shows %j in %s', (status, label, color) => {
    expect(describeStatus(status)).toMatchObject({ label, text: color });
  });

  // The style is an array of the fixed label style and the colour, so it is flattened before the
  // two are compared.
  it('draws the label in its group colour', () => {
    renderWithApp(<StatusBadge status="IPTAL" />);
    expect(StyleSheet.flatten(screen.getByText('İptal').props.style)).toMatchObject({ color: '#DC2626', fontSize: 11 });
  });
});

describe('CustomButton', () => {
  it('calls onPressed when tapped and shows its label', () => {
    const onPressed = jest.fn();
    renderWithApp(<CustomButton text="Giriş Yap" icon="login" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores taps and shows only the spinner while loading, then returns to its label', () => {
    const onPressed = jest.fn();
    // onPressed is given here, so it is isLoading alone that has to stop the press.
    const { rerender } = renderWithApp(<CustomButton testID="btn" text="Kaydet" onPressed={onPressed} isLoading />);
    expect(screen.queryByText('Kaydet')).toBeNull();
    expect(screen.getByTestId('btn-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPressed).not.toHaveBeenCalled();

    // Renders into the same tree, so this checks that a mounted button recovers from loading, not
    // that a new one starts well.
    rerender(<CustomButton testID="btn" text="Kaydet" onPressed={onPressed} />);
    expect(screen.getByText('Kaydet')).toBeTruthy();
    expect(screen.queryByTestId('btn-loading')).toBeNull();
  });

  it('is disabled without an action', () => {
    renderWithApp(<CustomButton text="Gönder" />);
    expect(screen.getByRole('button', { name: 'Gönder' })).toBeDisabled();
  });

  // Halfway through a theme change the theme's colours arrive as rgba(...) texts.
  it.each([
    ['disabled', { text: 'Gönder' }],
    ['busy', { text: 'Gönder', onPressed: () => {}, isLoading: true }],
  ])('keeps its %s background halfway through a theme change', (_case, props) => {
    // 0.5 is the midpoint between the light and the dark theme.
    const halfway = lerpTheme(AppTheme.lightTheme, AppTheme.darkTheme, 0.5);
    render(
      <PaperProvider theme={halfway} settings={paperSettings}>
        <CustomButton testID="btn" {...props} />
      </PaperProvider>,
    );
    // The disabled fills are #0000001F in the light theme and #FFFFFF1F in the dark one. Halfway
    // between 0 and 255 is 127.5, rounded to 128 or hex 80, while the alpha 1F is the same at both
    // ends and must survive the blend.
    expect(StyleSheet.flatten(screen.getByTestId('btn').props.style)).toMatchObject({ backgroundColor: '#8080801F' });
  });
});

/** WCAG contrast of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Offsets 1, 3 and 5 skip the "#" and pick the red, green and blue pairs. Each channel is made
  // linear before weighting, because the stored values follow the sRGB curve. Digits after the
  // sixth are ignored, so a translucent colour has to go through over() first.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** "#RRGGBBAA" laid over an opaque "#RRGGBB". */
function over(top: string, ground: string): string {
  // Nine characters mean "#" and four pairs, the last being alpha: 1F is 31 / 255, about 0.12. A
  // shorter colour counts as opaque.
  const alpha = top.length === 9 ? parseInt(top.slice(7, 9), 16) / 255 : 1;
  // Each channel is a weighted mean of both colours. Black at alpha 1F over white gives 255 × (1 −
  // 31 / 255) = 224 per channel, so "#E0E0E0".
  const mixed = [1, 3, 5].map((i) =>
    Math.round(parseInt(top.slice(i, i + 2), 16) * alpha + parseInt(ground.slice(i, i + 2), 16) * (1 - alpha)),
  );
  // Padding keeps two digits per channel; without it a 5 would become "5" and shift the pairs that
  // follow.
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('CustomButton while busy', () => {
  // The disabled fill is translucent: what shows is that fill over the screen or a panel.
  it.each([
    { theme: 'light', dark: false, under: 'the screen', ground: AppTheme.lightTheme.app.screenBackground },
    { theme: 'light', dark: false, under: 'a panel', ground: AppTheme.lightTheme.app.panel },
    { theme: 'dark', dark: true, under: 'the screen', ground: AppTheme.darkTheme.app.screenBackground },
    { theme: 'dark', dark: true, under: 'a panel', ground: AppTheme.darkTheme.app.panel },
  ])('in the $theme theme draws its circle at 3:1 or more against the disabled fill on $under', ({ dark, ground }) => {
    renderWithApp(<CustomButton testID="btn" text="Kaydet" onPressed={() => {}} isLoading />, { dark });
    const fill = StyleSheet.flatten(screen.getByTestId('btn').props.style).backgroundColor as string;
    // The spinner takes its colour as a prop, not through its style.
    const circle = screen.getByTestId('btn-loading').props.color as string;
    expect(fill).toBe(dark ? '#FFFFFF1F' : '#0000001F');
    // The fill is laid over the ground first, then the circle over that result, so both colours
    // handed to contrast() are opaque.
    expect(contrast(over(circle, over(fill, ground)), over(fill, ground))).toBeGreaterThanOrEqual(3);
  });
});

describe('FloatingButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('busy %s: the button, named by its label and saying whether it is busy, takes %i presses', (busy, presses) => {
    const onPress = jest.fn();
    renderWithApp(<FloatingButton testID="fab" icon="plus" label="Yeni Talep" color="#009595" busy={busy} onPress={onPress} />);
    // The role query also asks for the disabled and busy states, so a button that reports either
    // wrongly is not found and the test fails before any press is counted.
    fireEvent.press(screen.getByRole('button', { name: 'Yeni Talep', disabled: busy, busy }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('FormTextField', () => {
  // A function, so each call reads the style of the moment, for instance after a focus event.
  // Hidden elements are included so that the label is found even where screen readers skip it.
  const label = () => StyleSheet.flatten(screen.getByTestId('city-label', { includeHiddenElements: true }).props.style);

  // Text or focus shrinks the label from 14 to 12 and brings the hint in; an empty field at rest
  // shows the large label and no placeholder. Only focus changes the colour, so the filled field
  // keeps the grey.
  it.each([
    { given: 'an empty field', value: '', focus: false, size: 14, hint: undefined, color: '#64748B' },
    { given: 'a filled field', value: 'Ankara', focus: false, size: 12, hint: 'örn: Ankara', color: '#64748B' },
    { given: 'a focused empty field', value: '', focus: true, size: 12, hint: 'örn: Ankara', color: '#009595' },
  ])('in $given draws the label at $size and the hint $hint', ({ value, focus, size, hint, color }) => {
    renderWithApp(<FormTextField testID="city" label="İl" hint="örn: Ankara" value={value} onChangeText={() => {}} />);
    if (focus) fireEvent(screen.getByTestId('city'), 'focus');
    expect(label()).toMatchObject({ fontSize: size, color });
    expect(screen.getByTestId('city').props.placeholder).toBe(hint);
  });

  it('draws the label of a field in error in the error red, and its input keeps the label as its name', () => {
    renderWithApp(<FormTextField testID="city" label="İl" value="" error="İl zorunludur." onChangeText={() => {}} />);
    expect(label().color).toBe('#EF4444');
    // Both queries must return the same element: the input itself has to carry the name, not just
    // a text drawn near it.
    expect(screen.getByLabelText('İl')).toBe(screen.getByTestId('city'));
  });
});

describe('EmptyState', () => {
  // A button needs both a label and an action; either one alone must draw none.
  it.each([
    { given: 'label and action', actionLabel: 'Yenile', onAction: jest.fn(), hasButton: true },
    { given: 'label only', actionLabel: 'Yenile', onAction: undefined, hasButton: false },
    { given: 'action only', actionLabel: undefined, onAction: jest.fn(), hasButton: false },
  ])('with $given shows a button: $hasButton', ({ actionLabel, onAction, hasButton }) => {
    renderWithApp(<EmptyState icon="inbox" title="Kayıt yok" message="Henüz bir şey yok." actionLabel={actionLabel} onAction={onAction} />);
    expect(screen.getByText('Kayıt yok')).toBeTruthy();
    expect(screen.queryByRole('button') !== null).toBe(hasButton);
  });
});

describe('StatCard', () => {
  // The unit is a text nested in the value's text, so the query sees them joined, as "3 Adet". An
  // empty unit must leave "3" with no trailing space.
  it.each([
    ['', '3'],
    ['Adet', '3 Adet'],
  ])('with unit %j shows %j', (unit, shown) => {
    renderWithApp(<StatCard title="Aktif Hosting" value="3" unit={unit} icon="server" color="#009595" backgroundColor="#E0F2F1" />);
    expect(screen.getByText('AKTIF HOSTING')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('runs onTap', () => {
    const onTap = jest.fn();
    renderWithApp(<StatCard title="Alan Adı" value="2" unit="" icon="web" color="#009595" backgroundColor="#E0F2F1" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('message bar', () => {
  // Real timers come back after each test, so the fake clock does not leak into other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides a plain bar after its duration', () => {
    renderWithApp(<></>);
    act(() => showMessage({ text: 'Kaydedildi', durationMs: 2000 }));
    expect(screen.getByText('Kaydedildi')).toBeTruthy();
    // At 1500 of 2000 ms the bar must still be there; the next step brings the clock to 2500.
    // Running the pending timers then finishes what is still queued when the bar goes, without
    // chasing timers that those start in turn.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Kaydedildi')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Kaydedildi')).toBeNull();
  });

  it('keeps a bar with an action until the action dismisses it', () => {
    const onPress = jest.fn();
    renderWithApp(<></>);
    act(() => showMessage({ text: 'Bağlantı yok', action: { label: 'Tekrar Dene', onPress } }));
    // A whole minute passes to show that an action switches off the timed hiding.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Bağlantı yok')).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrar Dene'));
    act(() => jest.runOnlyPendingTimers());
    expect(onPress).toHaveBeenCalled();
    expect(screen.queryByText('Bağlantı yok')).toBeNull();
  });
});

describe('message bars of two screens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Two screens, each with its own bars; `front` is the one in front. */
  function Screens({ front }: { front: 'first' | 'second' }) {
    // Both hosts stay mounted and keep their keys, so changing `front` moves the front between
    // living screens and does not recreate them.
    return (
      <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
        {(['first', 'second'] as const).map((name) => (
          <MessageBarHost key={name} inFront={front === name}>
            <Text testID={name}>{name}</Text>
          </MessageBarHost>
        ))}
      </PaperProvider>
    );
  }
  /** The screen whose host draws the bar that says `text`, or null when none does. */
  function screenOf(text: string): string | null {
    // Climbs from the bar's text towards the root and stops at the first ancestor that also
    // contains a screen's name. The nearest one decides: an ancestor further up holds both
    // screens, and there "first" would always win.
    let at: ReturnType<typeof screen.queryByText> = screen.queryByText(text);
    while (at) {
      for (const name of ['first', 'second']) if (within(at).queryByTestId(name)) return name;
      at = at.parent;
    }
    return null;
  }
  // False also when the bar is not shown at all.
  const shows = (name: string, text: string) => screenOf(text) === name;

  it('a bar shows on the screen in front and goes when another takes the front, for good', () => {
    const view = render(<Screens front="first" />);
    act(() => showMessage({ text: 'Kaydedildi' }));
    expect(shows('first', 'Kaydedildi')).toBe(true);

    // No timer is advanced after the change of screen, so the bar has to vanish with the rerender
    // itself, not when its time runs out.
    view.rerender(<Screens front="second" />);
    expect(screen.queryByText('Kaydedildi')).toBeNull();
    act(() => showMessage({ text: 'İkinci ekranın' }));
    expect(shows('second', 'İkinci ekranın')).toBe(true);

    // Going back to the first screen must revive neither its own old bar nor the one left on the
    // second.
    view.rerender(<Screens front="first" />);
    expect(screen.queryByText('Kaydedildi')).toBeNull();
    expect(screen.queryByText('İkinci ekranın')).toBeNull();
  });

  it.each([
    ['a timed bar carries on over the screen beneath', undefined, true],
    ['a lasting bar goes with its screen', { label: 'Sepete Git', onPress: () => {} }, false],
  ])('as the screen in front closes, %s', (_case, action, carried) => {
    const view = render(<Screens front="second" />);
    // The message is shown and passed on while the second screen is still in front; only the
    // rerender below closes it. Passing on must come after showing, or there would be no bar yet
    // to carry over.
    act(() => {
      showMessage({ text: 'Profil güncellendi', action });
      passMessageOn();
    });
    view.rerender(<Screens front="first" />);
    expect(shows('first', 'Profil güncellendi')).toBe(carried);
    // Holds in both cases: whether the bar moves or ends, the screen that closed must not keep it.
    expect(shows('second', 'Profil güncellendi')).toBe(false);
  });

  it('a lasting bar closes with "Kapat" without taking its offer', () => {
    const onPress = jest.fn();
    render(<Screens front="first" />);
    act(() => showMessage({ text: 'ornek.com sepete eklendi!', action: { label: 'Sepete Git', onPress } }));
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('ornek.com sepete eklendi!')).toBeNull();
    // Closing and accepting are separate: "Kapat" removes the bar but must not run the action's
    // handler.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a timed bar has no close button', () => {
    render(<Screens front="first" />);
    act(() => showMessage({ text: 'Kaydedildi' }));
    expect(screen.queryByRole('button', { name: 'Kapat' })).toBeNull();
  });
});

describe('message bars over sheets and dialogs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Overlay = 'sheet' | 'dialog';
  /** A screen with a sheet and a dialog, each opened by its own button; `opened` starts open. */
  function OverlayScreen({ opened = [] }: { opened?: readonly Overlay[] }) {
    // `opened` is only the starting state; later changes go through toggle.
    const [open, setOpen] = useState<readonly Overlay[]>(opened);
    // The same press opens a closed overlay and closes an open one. A newly opened one is added at
    // the end of the list.
    const toggle = (which: Overlay) => setOpen((now) => (now.includes(which) ? now.filter((o) => o !== which) : [...now, which]));
    return (
      <>
        <Text onPress={() => toggle('sheet')}>sheet</Text>
        <Text onPress={() => toggle('dialog')}>dialog</Text>
        <BottomSheet visible={open.includes('sheet')} onDismiss={() => toggle('sheet')} testID="sheet">
          <Text>Sayfa</Text>
        </BottomSheet>
        {open.includes('dialog') ? (
          <Portal>
            <Dialog visible onDismiss={() => toggle('dialog')} testID="dialog">
              <Dialog.Title>Pencere</Dialog.Title>
            </Dialog>
          </Portal>
        ) : null}
      </>
    );
  }
  /** The testIDs of the tree in drawing order: a later one lies above an earlier one. */
  function drawingOrder(): string[] {
    const ids: string[] = [];
    type Node = ReturnType<typeof screen.toJSON> | string;
    // Visits a parent before its children and siblings in order, so ids come out in the order they
    // are drawn. The tree may be null, a single node or an array of roots, and a text child is a
    // plain string without an id.
    const walk = (node: Node): void => {
      if (!node || typeof node === 'string') return;
      if (Array.isArray(node)) return node.forEach(walk);
      if (typeof node.props.testID === 'string') ids.push(node.props.testID);
      (node.children ?? []).forEach(walk);
    };
    walk(screen.toJSON());
    return ids;
  }
  const isAbove = (upper: string, lower: string) => {
    const order = drawingOrder();
    // Both ids must be present before they are compared: a missing one has index -1, so any upper
    // id that exists would pass as lying above it.
    expect(order).toEqual(expect.arrayContaining([upper, lower]));
    // The last position counts, as an id can occur on more than one node. With ["sheet",
    // "message-bar"] the bar is at 1 and the sheet at 0, so the bar is above.
    return order.lastIndexOf(upper) > order.lastIndexOf(lower);
  };

  // The first list is open before the bar shows, the second is opened by presses afterwards, so
  // the bar has to stay on top whichever came first. The type arguments let the empty lists count
  // as lists of Overlay.
  it.each<[string, readonly Overlay[], readonly Overlay[]]>([
    ['shown over an open sheet', ['sheet'], []],
    ['shown over an open dialog', ['dialog'], []],
    ['shown over a dialog above a sheet', ['sheet', 'dialog'], []],
    ['a sheet opened while the bar shows', [], ['sheet']],
    ['a dialog opened over a sheet while the bar shows', ['sheet'], ['dialog']],
  ])('a bar lies above the sheets and dialogs: %s', (_case, before, after) => {
    renderWithApp(<OverlayScreen opened={before} />);
    act(() => showMessage({ text: 'PHP sürümü başarıyla güncellendi.', tone: 'success' }));
    for (const which of after) fireEvent.press(screen.getByText(which));
    for (const which of [...before, ...after]) expect(isAbove('message-bar', which)).toBe(true);
  });

  it('after the sheet closes, a bar still goes after its duration', () => {
    renderWithApp(<OverlayScreen opened={['sheet']} />);
    act(() => showMessage({ text: 'Kaydedildi', durationMs: 2000 }));
    // The sheet starts open, so this press closes it.
    fireEvent.press(screen.getByText('sheet'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('sheet')).toBeNull();
    // This bar is shown only once the sheet is gone, so neither its drawing nor its timer may
    // depend on the closed sheet. The clock then moves 2500 ms, past its 2000.
    act(() => showMessage({ text: 'İkinci', durationMs: 2000 }));
    expect(screen.getByText('İkinci')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2500));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('İkinci')).toBeNull();
  });
});

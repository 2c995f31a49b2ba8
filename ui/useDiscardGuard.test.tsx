/*
 * Runs the guard inside an in-memory expo-router stack and checks which path is showing once the
 * question has been answered. The tests render the form, type into its `note` input and press one
 * of its buttons, each of which leaves by a different route: cancel, back, replace, or back after
 * `allowLeave`. `Alert.alert` is replaced by a spy, so the question stays open until a test calls
 * one of the button handlers recorded in the spy's last call. Both the spy and `onDiscard` live at
 * module level and are reset around each test.
 */
import { Stack, useRouter, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Alert, Pressable, Text, TextInput, View, type AlertButton } from 'react-native';

import { hasTypedText } from './formChanges';
import { TestI18nProvider } from './testing/testI18n';
import { useDiscardGuard } from './useDiscardGuard';

// The router's small ESM-only dependency is not transformed by the jest config yet; this mirrors it.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

/**
 * Shared at module level because the router mounts `Form` itself, which leaves a test no props to
 * pass a mock through.
 */
const onDiscard = jest.fn();

function Layout() {
  return (
    <TestI18nProvider>
      <Stack />
    </TestI18nProvider>
  );
}

// Routes of the in-memory router below, not of the app.
const TEST_ROUTES = { form: '/form' as Href, other: '/other' as Href };

function Home() {
  const router = useRouter();
  return (
    <View>
      <Text>home screen</Text>
      <Pressable onPress={() => router.push(TEST_ROUTES.form)}>
        <Text>open form</Text>
      </Pressable>
    </View>
  );
}

function Form() {
  const router = useRouter();
  const [note, setNote] = useState('');
  const guard = useDiscardGuard(hasTypedText(note), { onDiscard });
  return (
    <View>
      <TextInput testID="note" value={note} onChangeText={setNote} />
      <Pressable onPress={guard.cancel}>
        <Text>cancel form</Text>
      </Pressable>
      <Pressable onPress={() => router.back()}>
        <Text>go back</Text>
      </Pressable>
      <Pressable onPress={() => router.replace(TEST_ROUTES.other)}>
        <Text>replace</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // `allowLeave` has to come first: `back` runs in the same handler, before a render can
          // lift the hold, so the guard is still asked and answers from its ref.
          guard.allowLeave();
          router.back();
        }}
      >
        <Text>save</Text>
      </Pressable>
    </View>
  );
}

const routes = {
  _layout: Layout,
  'home/index': Home,
  form: Form,
  other: () => <Text>other screen</Text>,
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  onDiscard.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

/**
 * Destructuring throws if no alert was raised, so a missing question fails the test here. `press`
 * finds a button by its text and does nothing when none matches; the path checks afterwards catch
 * that.
 */
function lastAlert() {
  const [title, message, buttons, options] = alertSpy.mock.calls.at(-1) as [
    string,
    string,
    AlertButton[],
    { cancelable?: boolean; onDismiss?: () => void },
  ];
  return { title, message, buttons, options, press: (text: string) => act(() => buttons.find((b) => b.text === text)?.onPress?.()) };
}

/**
 * Starts at /home and pushes the form, so that going back has a screen to return to.
 */
function openForm() {
  const view = renderRouter(routes, { initialUrl: '/home' });
  fireEvent.press(screen.getByText('open form'));
  expect(view.getPathname()).toBe('/form');
  return view;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('note'), text);

describe('discard guard', () => {
  it('leaves at once when nothing (or only white space) was typed', () => {
    const view = openForm();
    type('   ');
    fireEvent.press(screen.getByText('go back'));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/home');
  });

  it('asks on back once input is typed; Keep editing and dismissing stay', () => {
    const view = openForm();
    type('42');
    fireEvent.press(screen.getByText('go back'));
    const question = lastAlert();
    expect(question.title).toBe('Discard changes?');
    expect(question.message).toBe('What you typed will be lost.');
    expect(question.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Keep editing', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    expect(question.options.cancelable).toBe(true);
    // Both ways of staying are tried on the same question, and neither may release the held
    // navigation.
    question.press('Keep editing');
    act(() => question.options.onDismiss?.());
    expect(view.getPathname()).toBe('/form');
    expect(screen.getByTestId('note').props.value).toBe('42');
    expect(onDiscard).not.toHaveBeenCalled();
  });

  it('Discard runs onDiscard and carries out the held navigation', () => {
    const view = openForm();
    type('42');
    fireEvent.press(screen.getByText('go back'));
    lastAlert().press('Discard');
    expect(onDiscard).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/home');
    // Still one alert: Discard allows leaving before it sends the held action again, so that
    // second attempt passes without a new question.
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it('asks on Cancel, and on a replace started by code', () => {
    const view = openForm();
    type('x');
    fireEvent.press(screen.getByText('cancel form'));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/form');

    // The first question was left unanswered, so the guard still holds and the replace raises a
    // second one.
    fireEvent.press(screen.getByText('replace'));
    expect(alertSpy).toHaveBeenCalledTimes(2);
    lastAlert().press('Discard');
    expect(view.getPathname()).toBe('/other');
  });

  it('Cancel on a form with nothing beneath it goes to /home, after the question', () => {
    // Opening directly at /form leaves no earlier screen, so Cancel cannot simply go back.
    const view = renderRouter(routes, { initialUrl: '/form' });
    type('x');
    fireEvent.press(screen.getByText('cancel form'));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    lastAlert().press('Discard');
    expect(view.getPathname()).toBe('/home');
  });

  it('in a nested stack of forms, as the app’s modal forms are, Discard still carries out a held replace', () => {
    // The top-level form is dropped so that /form resolves to the one in the `(modals)` group,
    // whose name is not part of the path.
    const { form: _form, ...others } = routes;
    const nested = { ...others, '(modals)/_layout': () => <Stack />, '(modals)/form': Form };
    const alone = renderRouter(nested, { initialUrl: '/form' });
    type('x');
    fireEvent.press(screen.getByText('cancel form'));
    lastAlert().press('Discard');
    expect(alone.getPathname()).toBe('/home');

    fireEvent.press(screen.getByText('open form'));
    type('y');
    // The replace starts in the nested stack but its target belongs to the root stack, so the held
    // action must still reach the root when it is sent again.
    fireEvent.press(screen.getByText('replace'));
    lastAlert().press('Discard');
    expect(alone.getPathname()).toBe('/other');
  });

  it('after allowLeave the form leaves without asking although it holds text', () => {
    const view = openForm();
    type('42');
    fireEvent.press(screen.getByText('save'));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/home');
  });
});

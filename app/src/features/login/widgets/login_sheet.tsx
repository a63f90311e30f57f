/*
 * Collects a user name and password in a modal sheet and hands them to the login provider.
 * `loginSheet` pushes the body onto the navigator, and the body owns two text controllers and one
 * form object that both fields share. Submitting validates through that form first, then passes
 * the trimmed texts to the provider with two callbacks: one opens the shell, the other receives
 * the failure. The button's spinner follows the provider's `isLoginLoading`, not any state of the
 * sheet.
 */
import { useState } from 'react';
import { openAppRoute, prefetchAppRoute } from '@/general/navigation/app_routes';
import { FormController } from '@/general/Utils/form_controller';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { Mtoast } from '@/general/services/toast/mtoast';
import { useProvider } from '@/general/state/use_provider';
import { CustomTextfield } from '@/widgets/custom_textfield';
import { LoginModel } from '@/features/session/model/login_model';
import { LoginProvider } from '@/features/session/provider/login_provider';

/**
 * A validator answers null to accept the text, or the message to show.
 */
const checkUserName = (text: string) => (text === '' ? 'Please enter username' : null);
const checkPassword = (text: string) => (text === '' ? 'Please enter password' : null);

function LoginSheetBody({ context }: { context: ScreenContext }) {
  const login = useProvider(LoginProvider);
  // The initializer functions run once per mounted sheet, so typed text survives the re-renders
  // that come with a change of the loading flag.
  const [userName] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());

  const submit = () => {
    if (!form.validate()) return;
    void login.fetchInitialLoginData(
      new LoginModel(userName.text.trim(), password.text.trim()),
      () => openAppRoute(context, 'shell'),
      (failure) => {
        // Failures of other kinds end here without a toast.
        if (failure.kind === 'noData' || failure.kind === 'serverFailure') {
          Mtoast.errorToast('top', context, failure.msg);
        }
      },
    );
  };

  return (
    <div className="sheet login-sheet" role="dialog" aria-modal="true" aria-labelledby="login-title">
      <form
        noValidate
        // The shell's code is fetched while the owner types, so "Log in" waits for the sign-in alone.
        onInput={() => prefetchAppRoute('shell')}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, dropping
          // the sign-in under way.
          event.preventDefault();
          submit();
        }}
      >
        <h2 id="login-title" className="login-title">
          LOGIN
        </h2>
        <CustomTextfield labelText="User Name*" controller={userName} validator={checkUserName} form={form} />
        <CustomTextfield
          labelText="Password*"
          controller={password}
          validator={checkPassword}
          form={form}
          obscureText
          textInputAction="done"
        />
        <button type="submit" className="black-button login-submit">
          {login.isLoginLoading ? (
            <span className="spinner small white" role="progressbar" aria-label="Signing in" />
          ) : (
            'Log in'
          )}
        </button>
      </form>
    </div>
  );
}

/** The sign-in sheet; its fields start empty each time it opens. */
export function loginSheet(context: ScreenContext): Promise<unknown> {
  return context.navigator.push(() => <LoginSheetBody context={context} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: 'LOGIN',
  });
}

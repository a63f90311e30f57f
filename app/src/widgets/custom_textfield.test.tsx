// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { digitsOnly, FormController } from '@/general/Utils/form_controller';
import { TextEditingController } from '@/general/Utils/text_editing_controller';
import { CustomTextfield } from './custom_textfield';

// Unmounts each test's tree, so a label lookup cannot find a field left by an earlier test.
afterEach(cleanup);

describe('CustomTextfield', () => {
  it('lets only what its filters allow into the controller, and reports each change and the action key', () => {
    const controller = new TextEditingController('12');
    const onChanged = vi.fn();
    const onFieldSubmitted = vi.fn();
    render(
      <CustomTextfield
        labelText="Minimum Purchase"
        controller={controller}
        inputFormatters={[digitsOnly]}
        onChanged={onChanged}
        onFieldSubmitted={onFieldSubmitted}
        keyboardType="number"
      />,
    );
    const field = screen.getByLabelText('Minimum Purchase') as HTMLInputElement;
    expect(field.value).toBe('12');
    expect(field.inputMode).toBe('numeric');

    // The filter runs before anything is stored: '12a5' becomes '125', and the controller, the
    // input and the callback all get that filtered text.
    fireEvent.change(field, { target: { value: '12a5' } });
    expect(controller.text).toBe('125');
    expect(field.value).toBe('125');
    expect(onChanged).toHaveBeenLastCalledWith('125');

    // Here filtering gives back the text already held, so the input must fall back to '125' rather
    // than keep the typed x.
    fireEvent.change(field, { target: { value: '125x' } });
    expect(field.value).toBe('125');

    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onFieldSubmitted).toHaveBeenCalledWith('125');

    // Clearing from outside goes through the controller's listener, not a DOM event, so act is
    // needed to flush the re-render before the check.
    act(() => controller.clear());
    expect(field.value).toBe('');
  });

  it('shows its check message under the field only when the form is validated, and clears it once the value passes', () => {
    const controller = new TextEditingController();
    const form = new FormController();
    render(
      <CustomTextfield
        labelText="User Name*"
        controller={controller}
        form={form}
        validator={(t) => (t === '' ? 'Please enter username' : null)}
      />,
    );
    expect(screen.queryByText('Please enter username')).toBeNull();

    // Starts as true so that the false expected below can only come from validate itself.
    let valid = true;
    // validate sets the field's error state, hence act; the result leaves through `valid` because
    // the callback returns nothing.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    const field = screen.getByLabelText('User Name*');
    // The message's id must equal the input's aria-describedby, or a screen reader would not tie
    // the two together.
    expect(screen.getByText('Please enter username').id).toBe(field.getAttribute('aria-describedby'));
    expect(field.getAttribute('aria-invalid')).toBe('true');

    // Typing alone does not rerun the validator; the second validate call is what removes the
    // message.
    fireEvent.change(field, { target: { value: 'owner' } });
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter username')).toBeNull();
  });

  it('hides typed characters when asked, and a disabled field shows its text without taking input', () => {
    render(
      <>
        <CustomTextfield labelText="Password*" controller={new TextEditingController('secret')} obscureText />
        <CustomTextfield
          labelText="Shop ID"
          controller={new TextEditingController('shop-1')}
          enabled={false}
          radius={10}
          outlineColor="#2196F3"
        />
      </>,
    );
    expect((screen.getByLabelText('Password*') as HTMLInputElement).type).toBe('password');
    const disabled = screen.getByLabelText('Shop ID') as HTMLInputElement;
    expect([disabled.disabled, disabled.value]).toEqual([true, 'shop-1']);
    // The input's direct parent is the outlined box that carries both styles. React adds px to the
    // numeric radius but passes the custom property through unchanged.
    const box = disabled.parentElement as HTMLElement;
    expect(box.style.borderRadius).toBe('10px');
    expect(box.style.getPropertyValue('--ctf-outline')).toBe('#2196F3');
  });
});

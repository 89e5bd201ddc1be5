import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AuthState } from '../../providers/auth-state';
import { renderInFrame } from '../../test-support/app-frame';
import { testContainer } from '../../test-support/fakes';
import { LoginScreen } from './login-screen';

function renderLogin() {
  const { container } = testContainer();
  const login = vi.spyOn(container.authController, 'loginWithPassword').mockResolvedValue();
  renderInFrame(container, <LoginScreen />);
  return { container, login };
}

describe('LoginScreen', () => {
  it('validates only on submit: spaces are no e-mail, a spaced password is sent as typed', async () => {
    const { login } = renderLogin();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Электронная почта'), '   ');
    expect(screen.queryByText('Укажите почту')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    expect(screen.getByText('Укажите почту')).toBeInTheDocument();
    expect(screen.getByText('Укажите пароль')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();

    await user.clear(screen.getByLabelText('Электронная почта'));
    await user.type(screen.getByLabelText('Электронная почта'), 'a@b.ru');
    await user.type(screen.getByLabelText('Пароль'), '  {Enter}');
    expect(login).toHaveBeenCalledWith('a@b.ru', '  ');
    expect(screen.queryByText('Укажите почту')).toBeNull();
  });

  it('moves from the e-mail to the password on Enter without submitting', async () => {
    const { login } = renderLogin();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Электронная почта'), 'a@b.ru{Enter}');
    expect(screen.getByLabelText('Пароль')).toHaveFocus();
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByText('Укажите пароль')).toBeNull();
  });

  it('toggles the password between hidden and shown', async () => {
    renderLogin();
    const user = userEvent.setup();
    const field = screen.getByLabelText('Пароль');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it.each([
    [true, 'status', 'neutral'],
    [false, 'alert', 'error'],
  ])('shows a message with transient %s as %s in the %s look', (transient, role, look) => {
    const { container } = renderLogin();
    container.authController.store.setState(AuthState.signedOutWithError('Нет соединения', transient), true);
    return screen.findByRole(role).then((box) => {
      expect(box).toHaveTextContent('Нет соединения');
      expect(box).toHaveAttribute('data-look', look);
    });
  });

  it('keeps the message while typing and clears it on the next submit', async () => {
    const { container } = renderLogin();
    container.authController.store.setState(
      AuthState.signedOutWithError('Неверный email или пароль', false),
      true,
    );
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Электронная почта'), 'a@b.ru');
    await user.type(screen.getByLabelText('Пароль'), 'x');
    expect(screen.getByRole('alert')).toHaveTextContent('Неверный email или пароль');
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('disables the button and shows progress while signing in', async () => {
    const { container } = renderLogin();
    container.authController.store.setState(AuthState.signedOut.copyWith({ signingIn: true }), true);
    const progress = await screen.findByRole('progressbar', { name: 'Вход…' });
    expect(progress.closest('button')).toBeDisabled();
    expect(screen.queryByText('Войти')).toBeNull();
  });
});

import { render, screen } from '@testing-library/react-native';

import { PasswordInput } from './password-input';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));

describe('PasswordInput', () => {
  it.each([
    ['current', 'current-password', 'password'],
    ['new', 'new-password', 'newPassword'],
  ] as const)('asks the password manager for a %s password', (purpose, autoComplete, textContentType) => {
    render(<PasswordInput value="" onChangeText={jest.fn()} placeholder="Пароль" purpose={purpose} onSubmit={jest.fn()} />);
    expect(screen.getByPlaceholderText('Пароль').props).toMatchObject({ autoComplete, textContentType, autoCapitalize: 'none' });
  });
});

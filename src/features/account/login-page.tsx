import { LOGIN_SUCCESS } from '@core/routing/navigation';
import { placeholderPage } from '@features/placeholder';

export type LoginPageProps = Record<string, never>;

export const LoginPage = placeholderPage<LoginPageProps>(
  'LoginPage',
  {},
  { finish: { label: '模拟登录成功', value: LOGIN_SUCCESS } },
);

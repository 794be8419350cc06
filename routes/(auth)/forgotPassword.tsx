import { TitledView } from '@/components/TitledView';

export default function ForgotPasswordScreen() {
  return <TitledView title="forgotPassword" />;
}

import { TitledView } from '@/components/TitledView';

export default function SignupScreen() {
  return <TitledView title="signup" />;
}

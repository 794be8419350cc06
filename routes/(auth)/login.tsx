import { TitledView } from '@/components/TitledView';

export default function LoginScreen() {
  return <TitledView title="login" />;
}

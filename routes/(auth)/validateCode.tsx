import { TitledView } from '@/components/TitledView';

export default function ValidateCodeScreen() {
  return <TitledView title="validateCode" />;
}

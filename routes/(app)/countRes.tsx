import { TitledView } from '@/components/TitledView';

export default function CountResScreen() {
  return <TitledView title="Result" />;
}

import { TitledView } from '@/components/TitledView';

export default function CountScreen() {
  return <TitledView title="Count" />;
}

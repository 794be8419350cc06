import { TitledView } from '@/components/TitledView';

export default function HomeScreen() {
  return <TitledView title="Home" />;
}

import { TitledView } from '@/components/TitledView';

export default function TutorialDetailScreen() {
  return <TitledView title="Tutorial" />;
}

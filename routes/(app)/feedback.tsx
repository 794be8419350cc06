import { TitledView } from '@/components/TitledView';

export default function FeedbackScreen() {
  return <TitledView title="Feedback" />;
}

import { useAppRouter } from '../../../../core/router';
import { PageBar as CorePageBar } from '../../../../core/widgets';

/** The shared app bar whose back arrow leaves the page. */
export function PageBar({ title }: { title: string }) {
  const router = useAppRouter();
  return <CorePageBar title={title} onBack={() => router.pop()} />;
}

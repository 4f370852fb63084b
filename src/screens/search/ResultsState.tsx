import { useTranslation } from '@/i18n';
import { StateView } from '@/ui/StateView';

interface Props {
  /** The typed pair has no route: its cities, trimmed. */
  noRoute: { origin: string; destination: string } | null;
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  onChangeSearch: () => void;
}

/** What the results list shows in place of trips: no such route, finding, a failed load, or none that day. */
export function ResultsState({ noRoute, loading, failed, onRetry, onChangeSearch }: Props) {
  const { t } = useTranslation();
  if (noRoute) {
    return (
      <StateView
        heading
        glyph={null}
        title={t('search.results.no_route', noRoute)}
        subtitle={t('search.results.no_route_sub')}
        actionLabel={t('search.results.change_search')}
        onAction={onChangeSearch}
      />
    );
  }
  if (loading) return <StateView loading title={t('search.results.finding')} />;
  if (failed) {
    return (
      <StateView
        glyph="⚠️"
        title={t('search.results.could_not_load')}
        actionLabel={t('search.results.retry')}
        onAction={onRetry}
      />
    );
  }
  return (
    <StateView
      title={t('search.results.none')}
      subtitle={t('search.results.none_sub')}
      actionLabel={t('search.results.change_search')}
      onAction={onChangeSearch}
    />
  );
}

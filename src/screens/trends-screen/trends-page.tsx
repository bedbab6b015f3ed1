// The Trends page and the report page above it, pushed from wherever the Trends page is offered
// (the dashboard's trend card, History's menu). Their code is fetched when first opened.
import { CentredProgress } from '../../widgets/centred-view';
import { lazyComponent } from '../../widgets/lazy-component';
import { PushedPage, usePushedPage } from '../../widgets/pushed-page';
import { useTexts } from '../../i18n/texts-context';

function TrendsLoading() {
  const { t } = useTexts();
  return <CentredProgress label={t('trends.loading')} />;
}

const trendsScreen = lazyComponent(
  () => import('./trends-screen').then((module) => module.TrendsScreen),
  <TrendsLoading />,
);

const reportScreen = lazyComponent(
  () =>
    import('../doctor-report-screen/doctor-report-screen').then(
      (module) => module.DoctorReportScreen,
    ),
  <TrendsLoading />,
);

export function useTrendsPage() {
  const trendsPage = usePushedPage<true>();
  const reportPage = usePushedPage<true>();
  const TrendsScreen = trendsScreen.Component;
  const DoctorReportScreen = reportScreen.Component;
  const pages = (
    <>
      <PushedPage stack={trendsPage}>
        {(_, titleId) => (
          <TrendsScreen
            onClose={trendsPage.close}
            onOpenReport={() => reportPage.push(true)}
            titleId={titleId}
          />
        )}
      </PushedPage>
      <PushedPage stack={reportPage}>
        {(_, titleId) => <DoctorReportScreen onClose={reportPage.close} titleId={titleId} />}
      </PushedPage>
    </>
  );
  return { open: () => trendsPage.push(true), pages };
}

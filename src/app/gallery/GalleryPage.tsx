/*
 * Shows one gallery section or an index of them, with the URL hash as the only source of the
 * choice. Index links just change the hash; the hashchange listener then updates the state and the
 * page re-renders.
 */
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { gallerySections } from './sections';
import './gallery.css';

/**
 * Drops one leading '#' and decodes the rest: '#a%20b' gives 'a b', and no hash gives ''.
 */
function currentSectionId(): string {
  return decodeURIComponent(window.location.hash.replace(/^#/, ''));
}

/**
 * The component gallery: without a hash an index of the sections, with
 * "#<id>" that section alone.
 */
export function GalleryPage() {
  const [sectionId, setSectionId] = useState(currentSectionId);
  useEffect(() => {
    const onHashChange = () => setSectionId(currentSectionId());
    window.addEventListener('hashchange', onHashChange);
    // Needs the same function object that was added, or the listener would outlive the page.
    return () => window.removeEventListener('hashchange', onHashChange);
  }, []);
  // An id that matches no section leaves this undefined, so the index is shown.
  const section = gallerySections.find((candidate) => candidate.id === sectionId);
  return (
    <IonApp>
      <IonPage className="gallery-page" data-testid="gallery">
        <IonHeader>
          <IonToolbar>
            <IonTitle>{section ? section.title : 'Gallery'}</IonTitle>
          </IonToolbar>
        </IonHeader>
        {section ? (
          <section className="gallery-page__section" data-section={section.id}>
            <section.component />
          </section>
        ) : (
          <IonContent>
            <IonList>
              {gallerySections.map((entry) => (
                <IonItem key={entry.id} href={`#${entry.id}`}>
                  <IonLabel>{entry.title}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          </IonContent>
        )}
      </IonPage>
    </IonApp>
  );
}

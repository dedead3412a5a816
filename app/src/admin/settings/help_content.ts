// Usage rules of the administrator's screens, shown by the help page. In each section the first
// line introduces the screen; the others carry their own "• " bullet.

export interface HelpSection {
  /**
   * Shown as the section's header and also used as its identity: the help page takes it as the
   * React key and as the accordion value. It must therefore be unique in the list, which the
   * content test checks. Changing a title changes that identity too, and the browser test finds
   * sections by the title's text.
   */
  readonly title: string;
  /**
   * Shown from top to bottom in this order. At least two lines are needed, since the content test
   * wants one bullet or more after the introduction. A bulleted line must start with "• " and then
   * a character that is not a space, so "•Texte" or "•  Texte" would fail.
   */
  readonly lines: readonly string[];
}

/**
 * Sections appear on the page in this order, and a new entry here is enough to add one, because
 * the page maps over the whole list. The content test also builds its cases from this list, so a
 * new section is checked without further work. The browser test looks for some titles and for the
 * opening words of two introductions, such as 'La page "Détail des Heures"', so rewording those
 * means changing that test as well. The lines are template literals because the French text mixes
 * apostrophes with double quotes.
 */
export const HELP_SECTIONS: readonly HelpSection[] = [
  {
    title: 'Page: Liste des Professeurs',
    lines: [
      `La page "Liste des Professeurs" est une interface de gestion complète pour les administrateurs de l'école de conduite. Elle vous permet de visualiser et de gérer la liste des professeurs associés à l'école.`,
      `• Afficher les professeurs actifs/inactifs : Utilisez le commutateur pour filtrer et afficher uniquement les professeurs actifs ou inactifs.`,
      `• Ajouter un nouveau professeur : Ajoutez facilement un nouveau professeur au système en utilisant le bouton "Ajouter Prof".`,
      `• Voir l'emploi du temps des professeurs : Accédez aux emplois du temps détaillés des professeurs pour surveiller leurs leçons de conduite assignées.`,
      `• Voir les candidats assignés : Consultez la liste des candidats assignés à chaque professeur.`,
      `• Modifier les détails du professeur : Modifiez les informations d'un professeur existant, y compris son statut de travail.`,
      `• Activer/Désactiver un professeur : Changez le statut de travail d'un professeur, en le marquant comme actif ou inactif en fonction de son engagement actuel avec l'école de conduite.`,
    ],
  },
  {
    title: 'Page: Détail des Heures',
    lines: [
      `La page "Détail des Heures" offre une vue détaillée des heures de cours assignées à chaque professeur pour une semaine spécifique.`,
      `• Affichage des Heures par Semaine : La page affiche les heures de cours pour chaque jour de la semaine en cours.`,
      `• Total des Heures : Le total des heures assignées pour la semaine sélectionnée est affiché en haut de la page.`,
      `• Détails Journaliers : En cliquant sur un jour spécifique, l'utilisateur peut voir un résumé des heures pour ce jour, y compris les périodes de cours et les noms des candidats concernés.`,
      `• Suppression d'Heures : L'administrateur peut supprimer des heures spécifiques directement à partir des détails journaliers, si nécessaire.`,
      `• Interface Intuitive : Les heures sont présentées dans une interface claire avec des indicateurs de couleurs pour faciliter la lecture.`,
    ],
  },
  {
    title: 'Page: Ajouter Professeur',
    lines: [
      `La page "Ajouter Professeur" permet aux administrateurs d'ajouter de nouveaux professeurs au système.`,
      `• Rôle de l'Utilisateur : L'administrateur peut choisir si le professeur sera ajouté en tant qu'administrateur (ROLE_ADMIN) ou utilisateur standard (ROLE_USER).`,
      `• Ajouter Heure : Un interrupteur permet de déterminer si le professeur aura la capacité d'ajouter des heures de cours.`,
      `• Validation : Le formulaire vérifie que tous les champs requis sont remplis et que le numéro de téléphone respecte le format tunisien.`,
      `• Soumission : Après avoir rempli le formulaire, l'administrateur peut soumettre le nouveau professeur.`,
    ],
  },
  {
    title: 'Page: Liste des Candidats',
    lines: [
      `La page "Liste des Candidats" est conçue pour offrir une vue d'ensemble des candidats inscrits à l'école de conduite.`,
      `• Recherche par nom : Utilisez la barre de recherche pour trouver rapidement un candidat.`,
      `• Ajout de nouveaux candidats : Ajoutez un candidat en utilisant le bouton "Ajouter".`,
      `• Visualisation des détails du solde : Consultez les détails des soldes associés à un candidat.`,
      `• Modification des informations : Mettez à jour les détails d'un candidat, y compris son statut d'inscription.`,
    ],
  },
];

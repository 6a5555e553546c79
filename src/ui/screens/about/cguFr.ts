// The terms of use, shipped with the application; French only. The HTML view frames it.
const cguFr = `<h1>Conditions générales d'utilisation de l'application</h1>
<p>Les présentes conditions générales d'utilisation encadrent l'accès à l'application mobile et à sa version web, ainsi que leur utilisation par les collaborateurs autorisés.</p>

<h2>1. Objet</h2>
<p>L'application permet aux collaborateurs de l'entreprise d'enregistrer, sur le lieu de travail, leurs actions de prévention en matière de santé et de sécurité : visites de sécurité, plans d'actions, situations à risque, quarts d'heure sécurité et remontées de bonnes pratiques.</p>

<h2>2. Accès au service</h2>
<p>L'accès est réservé aux personnes disposant d'un compte ouvert par l'entreprise. La connexion se fait par la page d'authentification de l'entreprise. L'utilisateur garde ses identifiants confidentiels et signale sans délai toute utilisation non autorisée de son compte.</p>

<h2>3. Utilisation</h2>
<ul>
  <li>L'utilisateur saisit des informations exactes et en lien avec son activité professionnelle.</li>
  <li>Les photos prises dans l'application ne doivent montrer que ce qui est utile au constat ; les visages et les données personnelles de tiers sont à éviter.</li>
  <li>Les données saisies hors connexion restent sur l'appareil jusqu'à leur envoi ; l'utilisateur veille à les synchroniser.</li>
</ul>

<h2>4. Données personnelles</h2>
<p>Les données traitées (identité, périmètre, rapports saisis) servent uniquement au suivi de la prévention au sein de l'entreprise. Chaque utilisateur dispose d'un droit d'accès, de rectification et d'effacement, qu'il exerce auprès de son correspondant chargé de la protection des données.</p>

<h2>5. Mesure d'audience</h2>
<p>L'application peut mesurer de façon anonyme l'usage de ses écrans afin d'en améliorer l'ergonomie.</p>

<h2>6. Responsabilité</h2>
<p>L'entreprise met tout en œuvre pour assurer la disponibilité du service, sans pouvoir garantir un fonctionnement sans interruption. L'application ne remplace ni les consignes de sécurité ni le jugement de l'utilisateur.</p>

<h2>7. Évolution des conditions</h2>
<p>Les présentes conditions peuvent évoluer ; la version en vigueur est celle affichée dans l'application.</p>
`;

/**
 * The text is a template literal, so apostrophes stand as they are, but a backtick or a dollar
 * sign followed by a brace would have to be escaped. It is a fragment that starts at its h1, with
 * no html, head or body element, and so depends on the component that displays it for styles and
 * page structure. The section numbers are typed into the headings: adding or removing a section
 * means renumbering those after it. Line breaks between the elements are part of the string but do
 * not show once rendered.
 */
export default cguFr;

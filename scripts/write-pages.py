#!/usr/bin/env python3
"""Writes the local legal and help pages (pages/<language value>/<text key>.html) from the texts
below. The app opens these pages in place of the web addresses under the offline account."""
import html
import os

LOCALES = {'en-EN': 'en', 'de-DE': 'de', 'fr-FR': 'fr', 'nl-NL': 'nl'}

# Each page: title, then blocks; a block is ('p', text) or ('ul', [items]) or ('h2', text).
PAGES = {
    'terms_of_use_link': {
        'en': ('Terms of use', [
            ('p', 'Vobrinapp PRO accompanies the Vobrin drive system of your electric bike. These terms apply whenever you use the app.'),
            ('h2', 'Riding comes first'),
            ('p', 'Keep your eyes on the road. Set up routes, profiles and settings before you ride, and only look at the riding display when it is safe to do so. Follow the traffic rules of your country.'),
            ('h2', 'Your account'),
            ('p', 'Keep your password to yourself. You are responsible for what is done with your account. You can delete your account in the app at any time.'),
            ('h2', 'Changes to the bike'),
            ('p', 'Assistance profiles, wheel size and firmware updates change how the drive behaves. Only make changes that are allowed for your bike and where you ride it. Keep the battery charged and the phone close while an update runs, and do not close the app until it has finished.'),
            ('h2', 'Liability'),
            ('p', 'We take care that the app works as described. We are not liable for damage caused by use against these terms, by changes that are not allowed for your bike, or by interrupted updates.'),
            ('h2', 'Changes to these terms'),
            ('p', 'When these terms change, the app shows the new version here.'),
        ]),
        'de': ('Nutzungsbedingungen', [
            ('p', 'Vobrinapp PRO begleitet das Vobrin-Antriebssystem deines E-Bikes. Diese Bedingungen gelten, wann immer du die App nutzt.'),
            ('h2', 'Zuerst kommt das Fahren'),
            ('p', 'Behalte die Straße im Blick. Richte Routen, Profile und Einstellungen vor der Fahrt ein und schau nur dann auf die Fahranzeige, wenn es sicher ist. Halte dich an die Verkehrsregeln deines Landes.'),
            ('h2', 'Dein Konto'),
            ('p', 'Gib dein Passwort nicht weiter. Du bist für das verantwortlich, was mit deinem Konto geschieht. Du kannst dein Konto jederzeit in der App löschen.'),
            ('h2', 'Änderungen am Rad'),
            ('p', 'Unterstützungsprofile, Radgröße und Firmware-Updates ändern das Verhalten des Antriebs. Nimm nur Änderungen vor, die für dein Rad und dort, wo du fährst, erlaubt sind. Halte den Akku geladen und das Telefon in der Nähe, solange ein Update läuft, und schließe die App erst, wenn es fertig ist.'),
            ('h2', 'Haftung'),
            ('p', 'Wir sorgen dafür, dass die App wie beschrieben funktioniert. Wir haften nicht für Schäden durch eine Nutzung entgegen diesen Bedingungen, durch unzulässige Änderungen am Rad oder durch abgebrochene Updates.'),
            ('h2', 'Änderungen dieser Bedingungen'),
            ('p', 'Wenn sich diese Bedingungen ändern, zeigt die App hier die neue Fassung.'),
        ]),
        'fr': ("Conditions d'utilisation", [
            ('p', "Vobrinapp PRO accompagne le système d'entraînement Vobrin de votre vélo électrique. Ces conditions s'appliquent chaque fois que vous utilisez l'application."),
            ('h2', "La conduite d'abord"),
            ('p', "Gardez les yeux sur la route. Préparez itinéraires, profils et réglages avant de partir, et ne regardez l'affichage de conduite que lorsque c'est sans danger. Respectez le code de la route de votre pays."),
            ('h2', 'Votre compte'),
            ('p', "Gardez votre mot de passe pour vous. Vous êtes responsable de l'usage de votre compte. Vous pouvez supprimer votre compte dans l'application à tout moment."),
            ('h2', 'Modifications du vélo'),
            ('p', "Les profils d'assistance, la taille de roue et les mises à jour du micrologiciel modifient le comportement du moteur. N'effectuez que des modifications autorisées pour votre vélo et là où vous roulez. Gardez la batterie chargée et le téléphone à proximité pendant une mise à jour, et ne fermez pas l'application avant la fin."),
            ('h2', 'Responsabilité'),
            ('p', "Nous veillons à ce que l'application fonctionne comme décrit. Nous ne sommes pas responsables des dommages dus à une utilisation contraire à ces conditions, à des modifications non autorisées ou à des mises à jour interrompues."),
            ('h2', 'Modification de ces conditions'),
            ('p', "Lorsque ces conditions changent, l'application affiche ici la nouvelle version."),
        ]),
        'nl': ('Gebruiksvoorwaarden', [
            ('p', 'Vobrinapp PRO hoort bij het Vobrin-aandrijfsysteem van je elektrische fiets. Deze voorwaarden gelden telkens wanneer je de app gebruikt.'),
            ('h2', 'Fietsen gaat voor'),
            ('p', 'Houd je ogen op de weg. Stel routes, profielen en instellingen in voordat je vertrekt en kijk alleen naar het rijscherm als dat veilig kan. Volg de verkeersregels van je land.'),
            ('h2', 'Je account'),
            ('p', 'Houd je wachtwoord voor jezelf. Je bent verantwoordelijk voor wat er met je account gebeurt. Je kunt je account op elk moment in de app verwijderen.'),
            ('h2', 'Wijzigingen aan de fiets'),
            ('p', 'Ondersteuningsprofielen, wielmaat en firmware-updates veranderen hoe de aandrijving werkt. Voer alleen wijzigingen uit die voor je fiets en waar je rijdt zijn toegestaan. Houd de accu geladen en de telefoon dichtbij zolang een update loopt, en sluit de app pas als die klaar is.'),
            ('h2', 'Aansprakelijkheid'),
            ('p', 'We zorgen ervoor dat de app werkt zoals beschreven. We zijn niet aansprakelijk voor schade door gebruik in strijd met deze voorwaarden, door niet toegestane wijzigingen of door onderbroken updates.'),
            ('h2', 'Wijzigingen van deze voorwaarden'),
            ('p', 'Als deze voorwaarden veranderen, toont de app hier de nieuwe versie.'),
        ]),
    },
    'privacy_policy_link': {
        'en': ('Privacy policy', [
            ('p', 'This page tells you which data Vobrinapp PRO keeps and where it goes.'),
            ('h2', 'On your phone'),
            ('p', 'Your settings, the last connected battery, your trip counters and your signed-in session. The session and everything that belongs to your account are stored encrypted.'),
            ('h2', 'In our cloud'),
            ('ul', [
                'your account: e-mail address, name and the profile details you enter;',
                'your bike: serial numbers, part numbers and firmware versions of battery and drive;',
                'error reports of the drive system and the logs of firmware updates, so that workshops can help you.',
            ]),
            ('h2', 'Location'),
            ('p', 'The map uses your position on the phone. To plan a route, only the start and the destination are sent to the routing service.'),
            ('h2', 'Crash reports'),
            ('p', 'Crash reports are sent only after you switch them on in the app information. They switch off by themselves three days later.'),
            ('h2', 'Your rights'),
            ('p', 'You can see, correct and delete your data. Delete your account in the app, or write to the contact address shown in the app information.'),
        ]),
        'de': ('Datenschutzerklärung', [
            ('p', 'Diese Seite sagt dir, welche Daten Vobrinapp PRO speichert und wohin sie gehen.'),
            ('h2', 'Auf deinem Telefon'),
            ('p', 'Deine Einstellungen, der zuletzt verbundene Akku, deine Fahrtzähler und deine Anmeldung. Die Anmeldung und alles, was zu deinem Konto gehört, werden verschlüsselt gespeichert.'),
            ('h2', 'In unserer Cloud'),
            ('ul', [
                'dein Konto: E-Mail-Adresse, Name und die Profilangaben, die du einträgst;',
                'dein Rad: Seriennummern, Teilenummern und Firmware-Versionen von Akku und Antrieb;',
                'Fehlerberichte des Antriebssystems und die Protokolle von Firmware-Updates, damit Werkstätten dir helfen können.',
            ]),
            ('h2', 'Standort'),
            ('p', 'Die Karte nutzt deine Position auf dem Telefon. Für eine Route werden nur Start und Ziel an den Routendienst gesendet.'),
            ('h2', 'Absturzberichte'),
            ('p', 'Absturzberichte werden nur gesendet, nachdem du sie in den App-Informationen eingeschaltet hast. Nach drei Tagen schalten sie sich von selbst ab.'),
            ('h2', 'Deine Rechte'),
            ('p', 'Du kannst deine Daten einsehen, berichtigen und löschen. Lösche dein Konto in der App oder schreibe an die Kontaktadresse in den App-Informationen.'),
        ]),
        'fr': ('Politique de confidentialité', [
            ('p', 'Cette page vous indique quelles données Vobrinapp PRO conserve et où elles vont.'),
            ('h2', 'Sur votre téléphone'),
            ('p', 'Vos réglages, la dernière batterie connectée, vos compteurs de trajet et votre session. La session et tout ce qui concerne votre compte sont enregistrés chiffrés.'),
            ('h2', 'Dans notre cloud'),
            ('ul', [
                'votre compte : adresse e-mail, nom et les informations de profil que vous saisissez ;',
                'votre vélo : numéros de série, références et versions du micrologiciel de la batterie et du moteur ;',
                "les rapports d'erreurs du système et les journaux des mises à jour, pour que les ateliers puissent vous aider.",
            ]),
            ('h2', 'Position'),
            ('p', "La carte utilise votre position sur le téléphone. Pour un itinéraire, seuls le départ et l'arrivée sont envoyés au service d'itinéraires."),
            ('h2', 'Rapports de plantage'),
            ('p', "Les rapports de plantage ne sont envoyés qu'après activation dans les informations de l'application. Ils se désactivent d'eux-mêmes après trois jours."),
            ('h2', 'Vos droits'),
            ('p', "Vous pouvez consulter, corriger et supprimer vos données. Supprimez votre compte dans l'application ou écrivez à l'adresse de contact indiquée dans les informations de l'application."),
        ]),
        'nl': ('Privacybeleid', [
            ('p', 'Op deze pagina lees je welke gegevens Vobrinapp PRO bewaart en waar ze naartoe gaan.'),
            ('h2', 'Op je telefoon'),
            ('p', 'Je instellingen, de laatst verbonden accu, je ritgegevens en je aanmelding. De aanmelding en alles wat bij je account hoort, worden versleuteld opgeslagen.'),
            ('h2', 'In onze cloud'),
            ('ul', [
                'je account: e-mailadres, naam en de profielgegevens die je invult;',
                'je fiets: serienummers, onderdeelnummers en firmwareversies van accu en aandrijving;',
                'foutmeldingen van het aandrijfsysteem en de logboeken van firmware-updates, zodat werkplaatsen je kunnen helpen.',
            ]),
            ('h2', 'Locatie'),
            ('p', 'De kaart gebruikt je positie op de telefoon. Voor een route worden alleen start en bestemming naar de routedienst gestuurd.'),
            ('h2', 'Crashrapporten'),
            ('p', 'Crashrapporten worden alleen verstuurd nadat je ze in de app-informatie hebt ingeschakeld. Na drie dagen gaan ze vanzelf uit.'),
            ('h2', 'Je rechten'),
            ('p', 'Je kunt je gegevens inzien, verbeteren en verwijderen. Verwijder je account in de app of schrijf naar het contactadres in de app-informatie.'),
        ]),
    },
    'help_scan_link': {
        'en': ('Finding your bike', [
            ('ul', [
                'Switch the battery on. If its Bluetooth is set to "manually", press the battery button once so that it can be found.',
                'Switch Bluetooth on and allow the app to use your location: the phone needs both to find Bluetooth devices.',
                'Stay within a few metres of the bike.',
                'Start the search and tap your battery in the list.',
            ]),
            ('p', 'Not found? Switch Bluetooth off and on again, make sure no other phone is connected to the battery, and search again.'),
        ]),
        'de': ('Dein Rad finden', [
            ('ul', [
                'Schalte den Akku ein. Steht sein Bluetooth auf „manuell“, drücke einmal die Akkutaste, damit er gefunden werden kann.',
                'Schalte Bluetooth ein und erlaube der App den Standort: Das Telefon braucht beides, um Bluetooth-Geräte zu finden.',
                'Bleib wenige Meter vom Rad entfernt.',
                'Starte die Suche und tippe deinen Akku in der Liste an.',
            ]),
            ('p', 'Nicht gefunden? Schalte Bluetooth aus und wieder ein, achte darauf, dass kein anderes Telefon mit dem Akku verbunden ist, und suche erneut.'),
        ]),
        'fr': ('Trouver votre vélo', [
            ('ul', [
                "Allumez la batterie. Si son Bluetooth est réglé sur « manuel », appuyez une fois sur le bouton de la batterie pour qu'elle soit visible.",
                "Activez le Bluetooth et autorisez l'accès à votre position : le téléphone a besoin des deux pour trouver des appareils Bluetooth.",
                'Restez à quelques mètres du vélo.',
                'Lancez la recherche et touchez votre batterie dans la liste.',
            ]),
            ('p', "Introuvable ? Désactivez puis réactivez le Bluetooth, vérifiez qu'aucun autre téléphone n'est connecté à la batterie et recherchez à nouveau."),
        ]),
        'nl': ('Je fiets vinden', [
            ('ul', [
                'Zet de accu aan. Staat de Bluetooth op "handmatig", druk dan één keer op de accuknop zodat hij gevonden kan worden.',
                'Zet Bluetooth aan en geef de app toegang tot je locatie: de telefoon heeft beide nodig om Bluetooth-apparaten te vinden.',
                'Blijf binnen een paar meter van de fiets.',
                'Start het zoeken en tik op je accu in de lijst.',
            ]),
            ('p', 'Niet gevonden? Zet Bluetooth uit en weer aan, controleer dat geen andere telefoon met de accu verbonden is en zoek opnieuw.'),
        ]),
    },
    'battery_headline_help': {
        'en': ('Battery', [
            ('p', 'Here you see what the battery reports about itself.'),
            ('ul', [
                'State of charge: how full the battery is, in percent.',
                'State of health: how much of its original capacity the battery still has.',
                'Charge cycles: how often the battery has been charged in full, counted together.',
                'Cell voltages: the highest and lowest cell voltage; a large gap can point to a fault.',
                'Serial and part numbers and the firmware versions, which the workshop asks for.',
            ]),
        ]),
        'de': ('Akku', [
            ('p', 'Hier siehst du, was der Akku über sich selbst meldet.'),
            ('ul', [
                'Ladezustand: wie voll der Akku ist, in Prozent.',
                'Gesundheitszustand: wie viel seiner ursprünglichen Kapazität der Akku noch hat.',
                'Ladezyklen: wie oft der Akku insgesamt voll geladen wurde.',
                'Zellspannungen: die höchste und die niedrigste Zellspannung; ein großer Abstand kann auf einen Fehler hinweisen.',
                'Serien- und Teilenummern sowie die Firmware-Versionen, nach denen die Werkstatt fragt.',
            ]),
        ]),
        'fr': ('Batterie', [
            ('p', "Vous voyez ici ce que la batterie indique sur elle-même."),
            ('ul', [
                'État de charge : le niveau de la batterie, en pour cent.',
                "État de santé : la part de sa capacité d'origine que la batterie conserve.",
                'Cycles de charge : le nombre de charges complètes, cumulées.',
                'Tensions des cellules : la plus haute et la plus basse ; un grand écart peut signaler un défaut.',
                "Numéros de série, références et versions du micrologiciel, que l'atelier vous demandera.",
            ]),
        ]),
        'nl': ('Accu', [
            ('p', 'Hier zie je wat de accu over zichzelf meldt.'),
            ('ul', [
                'Laadtoestand: hoe vol de accu is, in procent.',
                'Gezondheid: hoeveel van zijn oorspronkelijke capaciteit de accu nog heeft.',
                'Laadcycli: hoe vaak de accu in totaal volledig is geladen.',
                'Celspanningen: de hoogste en laagste celspanning; een groot verschil kan op een fout wijzen.',
                'Serie- en onderdeelnummers en de firmwareversies, waar de werkplaats naar vraagt.',
            ]),
        ]),
    },
    'drive_headline_help': {
        'en': ('Drive', [
            ('p', 'The drive is the motor unit of your bike. The app shows its serial number, its firmware version and the wheel size it works with.'),
            ('p', 'Bikes with more than one drive list each drive; choose one to see its details or to update it.'),
            ('p', 'The drive is only reachable while the battery sits on the bike and the system is switched on.'),
        ]),
        'de': ('Antrieb', [
            ('p', 'Der Antrieb ist die Motoreinheit deines Rads. Die App zeigt seine Seriennummer, seine Firmware-Version und die Radgröße, mit der er arbeitet.'),
            ('p', 'Bei Rädern mit mehr als einem Antrieb wird jeder Antrieb aufgeführt; wähle einen, um seine Angaben zu sehen oder ihn zu aktualisieren.'),
            ('p', 'Der Antrieb ist nur erreichbar, solange der Akku am Rad sitzt und das System eingeschaltet ist.'),
        ]),
        'fr': ('Moteur', [
            ('p', "Le moteur est l'unité motrice de votre vélo. L'application affiche son numéro de série, la version de son micrologiciel et la taille de roue utilisée."),
            ('p', 'Sur les vélos à plusieurs moteurs, chaque moteur est listé ; choisissez-en un pour voir ses détails ou le mettre à jour.'),
            ('p', "Le moteur n'est joignable que lorsque la batterie est sur le vélo et que le système est allumé."),
        ]),
        'nl': ('Aandrijving', [
            ('p', 'De aandrijving is de motor van je fiets. De app toont het serienummer, de firmwareversie en de wielmaat waarmee hij werkt.'),
            ('p', 'Bij fietsen met meer dan één aandrijving staat elke aandrijving in de lijst; kies er een om de gegevens te zien of hem bij te werken.'),
            ('p', 'De aandrijving is alleen bereikbaar zolang de accu op de fiets zit en het systeem aan staat.'),
        ]),
    },
    'sensor_test_headline_help': {
        'en': ('Sensor test', [
            ('p', 'The sensor test checks the parts that tell the drive what you do.'),
            ('ul', [
                'Pedal sensor: turn the cranks; the value must change.',
                'Brake switches: pull each brake lever; the drive must stop assisting.',
                'Throttle grip, where fitted: turn it slowly; the value must rise evenly.',
            ]),
            ('p', 'If a value does not change, have the part checked by a workshop before you ride.'),
        ]),
        'de': ('Sensortest', [
            ('p', 'Der Sensortest prüft die Teile, die dem Antrieb sagen, was du tust.'),
            ('ul', [
                'Tretsensor: Dreh die Kurbeln; der Wert muss sich ändern.',
                'Bremsschalter: Zieh jeden Bremshebel; der Antrieb muss die Unterstützung beenden.',
                'Gasgriff, falls vorhanden: Dreh ihn langsam; der Wert muss gleichmäßig steigen.',
            ]),
            ('p', 'Ändert sich ein Wert nicht, lass das Teil vor der nächsten Fahrt in einer Werkstatt prüfen.'),
        ]),
        'fr': ('Test des capteurs', [
            ('p', 'Le test des capteurs contrôle les pièces qui informent le moteur de vos actions.'),
            ('ul', [
                'Capteur de pédalage : tournez les manivelles ; la valeur doit changer.',
                "Contacteurs de frein : actionnez chaque levier ; le moteur doit cesser d'assister.",
                "Poignée d'accélérateur, si présente : tournez-la lentement ; la valeur doit monter régulièrement.",
            ]),
            ('p', "Si une valeur ne change pas, faites contrôler la pièce par un atelier avant de rouler."),
        ]),
        'nl': ('Sensortest', [
            ('p', 'De sensortest controleert de onderdelen die de aandrijving vertellen wat je doet.'),
            ('ul', [
                'Trapsensor: draai de cranks; de waarde moet veranderen.',
                'Remschakelaars: knijp elke remhendel in; de aandrijving moet stoppen met ondersteunen.',
                'Gashendel, indien aanwezig: draai hem langzaam; de waarde moet gelijkmatig stijgen.',
            ]),
            ('p', 'Verandert een waarde niet, laat het onderdeel dan door een werkplaats controleren voordat je rijdt.'),
        ]),
    },
    'assistance_profiles_help': {
        'en': ('Assistance profiles', [
            ('p', 'A profile sets the maximum speed and the torque of the three modes ECO, SMART and SPORT.'),
            ('ul', [
                'Choose a profile to make it the one your drive uses.',
                'Edit a profile to change its values within the limits of your drive.',
                'Reset brings a profile back to its original values.',
            ]),
            ('p', 'Profiles are kept in your account too, so they come back when you connect the bike again.'),
        ]),
        'de': ('Unterstützungsprofile', [
            ('p', 'Ein Profil legt die Höchstgeschwindigkeit und das Drehmoment der drei Modi ECO, SMART und SPORT fest.'),
            ('ul', [
                'Wähle ein Profil, damit dein Antrieb es verwendet.',
                'Bearbeite ein Profil, um seine Werte innerhalb der Grenzen deines Antriebs zu ändern.',
                'Zurücksetzen stellt die ursprünglichen Werte eines Profils wieder her.',
            ]),
            ('p', 'Profile werden auch in deinem Konto gespeichert und sind wieder da, wenn du das Rad erneut verbindest.'),
        ]),
        'fr': ("Profils d'assistance", [
            ('p', 'Un profil fixe la vitesse maximale et le couple des trois modes ECO, SMART et SPORT.'),
            ('ul', [
                "Choisissez un profil pour que votre moteur l'utilise.",
                'Modifiez un profil pour changer ses valeurs dans les limites de votre moteur.',
                "La réinitialisation rend à un profil ses valeurs d'origine.",
            ]),
            ('p', 'Les profils sont aussi enregistrés dans votre compte et reviennent quand vous reconnectez le vélo.'),
        ]),
        'nl': ('Ondersteuningsprofielen', [
            ('p', 'Een profiel bepaalt de maximumsnelheid en het koppel van de drie standen ECO, SMART en SPORT.'),
            ('ul', [
                'Kies een profiel zodat je aandrijving het gebruikt.',
                'Bewerk een profiel om de waarden binnen de grenzen van je aandrijving te wijzigen.',
                'Herstellen zet een profiel terug op de oorspronkelijke waarden.',
            ]),
            ('p', 'Profielen worden ook in je account bewaard en komen terug als je de fiets opnieuw verbindt.'),
        ]),
    },
    'diagnosis_headline_help': {
        'en': ('Diagnosis', [
            ('p', 'The diagnosis lists the errors that the drive system reports now and those it has stored from earlier rides.'),
            ('p', 'Each entry shows its error code and a short description. Tap an entry for more detail where there is any.'),
            ('p', 'Tell your workshop the error codes: they show where to look.'),
        ]),
        'de': ('Diagnose', [
            ('p', 'Die Diagnose listet die Fehler, die das Antriebssystem jetzt meldet, und die, die es von früheren Fahrten gespeichert hat.'),
            ('p', 'Jeder Eintrag zeigt seinen Fehlercode und eine kurze Beschreibung. Tippe einen Eintrag an, um mehr zu erfahren, wo es mehr gibt.'),
            ('p', 'Nenne deiner Werkstatt die Fehlercodes: Sie zeigen, wo zu suchen ist.'),
        ]),
        'fr': ('Diagnostic', [
            ('p', "Le diagnostic liste les erreurs que le système signale maintenant et celles qu'il a enregistrées lors de trajets précédents."),
            ('p', "Chaque entrée affiche son code d'erreur et une courte description. Touchez une entrée pour plus de détails lorsqu'il y en a."),
            ('p', "Communiquez les codes d'erreur à votre atelier : ils indiquent où chercher."),
        ]),
        'nl': ('Diagnose', [
            ('p', 'De diagnose toont de fouten die het aandrijfsysteem nu meldt en de fouten die het van eerdere ritten heeft bewaard.'),
            ('p', 'Elke regel toont de foutcode en een korte beschrijving. Tik op een regel voor meer uitleg als die er is.'),
            ('p', 'Geef de foutcodes door aan je werkplaats: ze laten zien waar gezocht moet worden.'),
        ]),
    },
    'update_headline_help': {
        'en': ('Firmware update', [
            ('p', 'An update brings new firmware to the battery\'s control unit or to the drive.'),
            ('ul', [
                'Charge the battery well before you start.',
                'Keep the phone next to the bike and the app open until the update has finished. The screen stays on meanwhile.',
                'Do not switch the system off and do not remove the battery during the update.',
            ]),
            ('p', 'An update takes a few minutes. If it is interrupted, connect again: the app offers to finish it.'),
        ]),
        'de': ('Firmware-Update', [
            ('p', 'Ein Update bringt neue Firmware auf die Steuereinheit des Akkus oder auf den Antrieb.'),
            ('ul', [
                'Lade den Akku vor dem Start gut auf.',
                'Halte das Telefon neben dem Rad und die App geöffnet, bis das Update fertig ist. Der Bildschirm bleibt so lange an.',
                'Schalte das System während des Updates nicht aus und nimm den Akku nicht ab.',
            ]),
            ('p', 'Ein Update dauert einige Minuten. Wird es unterbrochen, verbinde dich erneut: Die App bietet an, es abzuschließen.'),
        ]),
        'fr': ('Mise à jour du micrologiciel', [
            ('p', "Une mise à jour installe un nouveau micrologiciel sur l'unité de commande de la batterie ou sur le moteur."),
            ('ul', [
                'Chargez bien la batterie avant de commencer.',
                "Gardez le téléphone près du vélo et l'application ouverte jusqu'à la fin. L'écran reste allumé pendant ce temps.",
                "N'éteignez pas le système et ne retirez pas la batterie pendant la mise à jour.",
            ]),
            ('p', "Une mise à jour dure quelques minutes. Si elle est interrompue, reconnectez-vous : l'application propose de la terminer."),
        ]),
        'nl': ('Firmware-update', [
            ('p', 'Een update zet nieuwe firmware op de besturingseenheid van de accu of op de aandrijving.'),
            ('ul', [
                'Laad de accu goed op voordat je begint.',
                'Houd de telefoon naast de fiets en de app open tot de update klaar is. Het scherm blijft zolang aan.',
                'Zet het systeem tijdens de update niet uit en haal de accu er niet af.',
            ]),
            ('p', 'Een update duurt een paar minuten. Wordt hij onderbroken, verbind dan opnieuw: de app biedt aan hem af te maken.'),
        ]),
    },
    'installation_report_help': {
        'en': ('Installation report', [
            ('p', 'The installation report records the fitting of a Vobrin drive system in six steps: introduction, general data, the bike, its condition, the check-up and the closing.'),
            ('ul', [
                'Fill in each step and take the photos it asks for.',
                'Each step is saved when you go on, so you can continue a report later.',
                'The report is sent when you finish the last step; the customer can receive it by e-mail.',
            ]),
        ]),
        'de': ('Einbaubericht', [
            ('p', 'Der Einbaubericht hält den Einbau eines Vobrin-Antriebssystems in sechs Schritten fest: Einführung, allgemeine Angaben, das Rad, sein Zustand, die Prüfung und der Abschluss.'),
            ('ul', [
                'Fülle jeden Schritt aus und mache die Fotos, nach denen er fragt.',
                'Jeder Schritt wird beim Weitergehen gespeichert, sodass du einen Bericht später fortsetzen kannst.',
                'Der Bericht wird gesendet, wenn du den letzten Schritt abschließt; der Kunde kann ihn per E-Mail erhalten.',
            ]),
        ]),
        'fr': ("Rapport d'installation", [
            ('p', "Le rapport d'installation consigne le montage d'un système Vobrin en six étapes : introduction, données générales, le vélo, son état, le contrôle et la clôture."),
            ('ul', [
                "Remplissez chaque étape et prenez les photos demandées.",
                "Chaque étape est enregistrée quand vous passez à la suivante : vous pouvez reprendre un rapport plus tard.",
                "Le rapport est envoyé à la fin de la dernière étape ; le client peut le recevoir par e-mail.",
            ]),
        ]),
        'nl': ('Installatierapport', [
            ('p', 'Het installatierapport legt de montage van een Vobrin-aandrijfsysteem vast in zes stappen: introductie, algemene gegevens, de fiets, de staat ervan, de controle en de afsluiting.'),
            ('ul', [
                "Vul elke stap in en maak de foto's waarom gevraagd wordt.",
                'Elke stap wordt bewaard als je verdergaat, zodat je een rapport later kunt afmaken.',
                'Het rapport wordt verstuurd als je de laatste stap afrondt; de klant kan het per e-mail ontvangen.',
            ]),
        ]),
    },
}

STYLE = """body{font-family:-apple-system,Roboto,"Segoe UI",sans-serif;margin:0;padding:16px 20px 32px;line-height:1.5;color:#212121;background:#fff}
h1{font-size:22px;color:#429127;margin:4px 0 12px}h2{font-size:17px;margin:20px 0 6px}ul{padding-left:20px}li{margin:6px 0}
@media (prefers-color-scheme: dark){body{color:#d9d9d9;background:#2C2C2C}h1{color:#50ae2f}}"""


def render(language, title, blocks):
    out = [f'<!doctype html>\n<html lang="{language}">\n<head>\n<meta charset="utf-8">',
           '<meta name="viewport" content="width=device-width, initial-scale=1">',
           f'<title>{html.escape(title)}</title>\n<style>{STYLE}</style>\n</head>\n<body>',
           f'<h1>{html.escape(title)}</h1>']
    for kind, content in blocks:
        if kind == 'ul':
            out.append('<ul>\n' + '\n'.join(f'<li>{html.escape(item)}</li>' for item in content) + '\n</ul>')
        else:
            out.append(f'<{kind}>{html.escape(content)}</{kind}>')
    out.append('</body>\n</html>\n')
    return '\n'.join(out)


def main():
    top = os.path.join(os.path.dirname(__file__), '..', 'pages')
    for tag, language in LOCALES.items():
        os.makedirs(os.path.join(top, tag), exist_ok=True)
        for key, texts in PAGES.items():
            title, blocks = texts[language]
            with open(os.path.join(top, tag, f'{key}.html'), 'w', encoding='utf-8') as page:
                page.write(render(language, title, blocks))


if __name__ == '__main__':
    main()
